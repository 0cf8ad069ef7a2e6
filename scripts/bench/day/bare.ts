// Bare Fastify serving the same bytes as each of the day's reads: one answer of each kind is read
// from the service, then the bare route serves it to 64 connections. What the reads would cost if
// the service did no work at all.
import { load } from '../load'
import type { Server } from '../server'
import { Http } from './http'
import { listMark } from './listAnswer'
import type { ClinicSeats } from './seats'

const BARE_SECONDS = 2

export interface BareRead {
  kind: string
  bytes: number
  rps: number
  p99: number
}

const part = encodeURIComponent

export async function bareReads(server: Server, clinic: ClinicSeats): Promise<BareRead[]> {
  const http = new Http(server.appUrl, 2)
  const staff = clinic.staffTokens[0] as string
  const patient = clinic.patients[0]
  if (!patient) throw new Error('a clinic without patients')
  const read = async (path: string, token = staff) => {
    const answer = await http.send('GET', path, token)
    if (answer.status !== 200) throw new Error(`${path}: ${answer.status}`)
    return answer.text
  }
  const chat = `/api/clinic/clients/${part(patient.id)}`
  const list = await read('/api/clinic/clients?filter=all&q=')
  const bodies: [string, string][] = [
    ['list', list],
    ['search', await read('/api/clinic/clients?filter=all&q=ra')],
    ['chat', await read(`${chat}/messages`)],
    ['pins', await read(`${chat}/pins`)],
    ['client', await read(chat)],
    ['bootstrap', await read('/api/clinic/bootstrap')],
    ['home', await read('/api/client/home', patient.token)],
    ['patient chat', await read('/api/client/messages', patient.token)],
  ]
  const { cursor } = listMark(list)
  if (cursor !== undefined) {
    // What a dashboard reads after one message: the one changed row.
    const sent = await http.send('POST', `${chat}/messages`, staff, { body: 'One more line' })
    if (sent.status !== 200) throw new Error(`sending: ${sent.status}`)
    bodies.push(['list since', await read(`/api/clinic/clients?filter=all&q=&since=${part(cursor)}`)])
  }
  await http.close()
  const results: BareRead[] = []
  for (const [kind, text] of bodies) {
    const name = kind.replace(/\s/g, '-')
    const body = Buffer.from(text)
    await server.bare(name, body, 'application/json; charset=utf-8')
    const figures = await load(`${server.bareUrl}/bare/${name}`, {}, { seconds: BARE_SECONDS, warm: false })
    results.push({ kind, bytes: body.length, rps: figures.rps, p99: figures.p99 })
  }
  return results
}
