// Two instances on one PostgreSQL database: after each write acknowledged by A, the next read on B
// must already show it. Counts the reads that did not.

import { Http } from './day/http'
import type { ClinicSeats, Patient } from './day/seats'

export interface Freshness {
  checks: number
  stale: number
  /** The first few stale reads, to see which kind goes wrong. */
  examples: string[]
}

interface Row {
  id: string
  unread?: number
  preview?: { body?: string }
}

const part = encodeURIComponent

/**
 * Each round writes a staff line, a patient line and a seen mark through A, reading B after each
 * write. Everything is awaited in turn, so a read on B starts only once A has acknowledged the
 * write. The clinic needs at least one patient and a staff token.
 */
export async function checkFreshness(a: string, b: string, clinic: ClinicSeats, checks: number): Promise<Freshness> {
  const onA = new Http(a, 4)
  const onB = new Http(b, 4)
  const staff = clinic.staffTokens[0] as string
  let done = 0
  let stale = 0
  const examples: string[] = []
  const check = (kind: string, fresh: boolean) => {
    done++
    if (fresh) return
    stale++
    if (examples.length < 5) examples.push(kind)
  }
  // A refused write throws and ends the run, since nothing could be said about the read after it.
  // Http reports a failed connection as status 0, which lands here too.
  const acknowledged = async (answer: Promise<{ status: number; text: string }>) => {
    const { status, text } = await answer
    if (status < 200 || status >= 300) throw new Error(`a write on A answered ${status}: ${text}`)
    return text
  }
  const read = async (http: Http, path: string, token: string) => {
    const { status, text } = await http.send('GET', path, token)
    if (status !== 200) throw new Error(`a read on B answered ${status}: ${text}`)
    return JSON.parse(text) as unknown
  }
  const rowOf = async (patient: Patient) => {
    const list = (await read(onB, `/api/clinic/clients?filter=all&q=${part(patient.name)}`, staff)) as { rows: Row[] }
    return list.rows.find((row) => row.id === patient.id)
  }
  const hasLine = (page: unknown, id: string) =>
    ((page as { messages?: { id: string }[] }).messages ?? []).some((m) => m.id === id)
  try {
    // The count is tested only between rounds, and a round makes four checks, so asking for 10
    // makes 12; the result carries the number really made. Patients are reused in turn when rounds
    // outnumber them.
    for (let n = 0; done < checks; n++) {
      const patient = clinic.patients[n % clinic.patients.length] as Patient
      const chatPath = `/api/clinic/clients/${part(patient.id)}/messages`
      const staffLine = JSON.parse(
        await acknowledged(onA.send('POST', chatPath, staff, { body: `Fresh staff ${n}` })),
      ) as { id: string }
      check('staff line, clinic chat on B', hasLine(await read(onB, chatPath, staff), staffLine.id))
      const text = `Fresh patient ${n}`
      const line = JSON.parse(
        await acknowledged(onA.send('POST', '/api/client/messages', patient.token, { body: text })),
      ) as { id: string }
      const row = await rowOf(patient)
      // The round number makes the text differ from earlier rounds, so an old preview can't pass.
      // A row missing from the list counts as stale.
      check('patient line, list row on B', row?.preview?.body === text && (row.unread ?? 0) > 0)
      check('patient line, patient chat on B', hasLine(await read(onB, '/api/client/messages', patient.token), line.id))
      await acknowledged(onA.send('POST', `${chatPath.replace(/\/messages$/, '')}/seen`, staff, {}))
      // The patient's line left the row unread just before, so 0 here shows that the seen mark
      // reached B.
      check('seen mark, list row on B', (await rowOf(patient))?.unread === 0)
    }
  } finally {
    await onA.close()
    await onB.close()
  }
  return { checks: done, stale, examples }
}
