/*
 * Plays a short conversation over HTTP against a listening server and checks which live events
 * reach four open sockets. The owner and the patient should hear about the chat, while a neighbour
 * and a rival clinic should hear nothing. The sockets open before the first request, so no event
 * is missed. A marker sent last to every socket shows when its list is complete, which makes the
 * empty lists meaningful without a timed wait.
 */
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import type { Client, StaffMember } from '../db/schema'
import { type LiveClient, openLive } from '../live/testSockets'
import { newSession } from '../test/builders'
import { chatWorld } from './testing'

describe('chat events on the live channel', () => {
  it('reach the clinic’s team and the patient, never the neighbour or another clinic, and pins stay with the team', async () => {
    const world = await chatWorld()
    // Port 0 lets the system pick a free port, which is read back for the socket address.
    await world.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = world.app.server.address() as AddressInfo
    const site = `http://127.0.0.1:${port}`
    const socketOf = async (who: StaffMember | Client) =>
      openLive(`ws://127.0.0.1:${port}/api/live`, {
        headers: { cookie: `kl_session=${await newSession(world.db, who)}` },
        origin: site,
      })
    const sockets = {
      owner: await socketOf(world.owner),
      patient: await socketOf(world.patient),
      neighbour: await socketOf(world.neighbour),
      rival: await socketOf(world.rival),
    }
    const desk = world.as(world.desk)
    const chat = `/api/clinic/clients/${world.patient.id}`
    // The order of these requests fixes the expected event list. Seen has the patient's question
    // to mark and read has the desk's answer, since either call sends nothing when its count is 0.
    const asked = (await world.as(world.patient)('POST', '/api/client/messages', { body: 'Can I eat mango?' })).json()
    await desk('POST', `${chat}/seen`)
    await desk('PUT', `/api/clinic/messages/${asked.id}/pin`, { untilOn: null })
    const answer = (await desk('POST', `${chat}/messages`, { body: 'Half a mango, after lunch.' })).json()
    await world.as(world.patient)('POST', '/api/client/read')
    // The answer was never pinned, so deleting it sends `message.deleted` without a `pin.changed`.
    // The last `pin.changed` comes from unpinning the question.
    await desk('DELETE', `/api/clinic/messages/${answer.id}`)
    await desk('DELETE', `/api/clinic/messages/${asked.id}/pin`)

    // Deliveries keep their order: once each socket hears its marker, nothing else is on the way.
    const marker = { type: 'client.changed', clientId: 'marker' } as const
    // Clinic sockets and patient sockets are reached through different hub methods, so the marker
    // goes out both ways.
    world.app.deps.live.toClinic(world.clinic.id, marker)
    world.app.deps.live.toClinic(world.rivalClinic.id, marker)
    for (const client of [world.patient, world.neighbour]) world.app.deps.live.toClient(client.id, marker)
    const heard = async (socket: LiveClient) => {
      await socket.until((frame) => frame.includes('"marker"'))
      return socket.frames.filter((frame) => !frame.includes('"marker"')).map((frame) => JSON.parse(frame))
    }
    const owner = await heard(sockets.owner)
    const patient = await heard(sockets.patient)
    const types = [
      'message.new',
      'message.seen',
      'pin.changed',
      'message.new',
      'message.read',
      'message.deleted',
      'pin.changed',
    ]
    expect(owner.map((event) => event.type)).toEqual(types)
    // Of the seven events the owner hears, the patient hears five, because the two `pin.changed`
    // events go to the clinic alone.
    expect(patient.map((event) => event.type)).toEqual(types.filter((type) => type !== 'pin.changed'))
    expect(owner[0].message).toEqual({ ...asked, pin: null })
    for (const event of patient.filter((e) => e.type === 'message.new')) expect(event.message).not.toHaveProperty('pin')
    expect([...owner, ...patient].every((event) => event.clientId === world.patient.id)).toBe(true)
    expect({ neighbour: await heard(sockets.neighbour), rival: await heard(sockets.rival) }).toEqual({
      neighbour: [],
      rival: [],
    })
  })
})
