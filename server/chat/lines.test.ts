/*
 * Follows one chat line through `addChatLine`: the answer it returns, the row it stores and the
 * live events it sends. Each test gets its own app, clinic, staff member and patient, with spies
 * on the live hub to see who was told. Lines whose sender and author do not fit together must fail
 * before any event goes out.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildTestApp } from '../test/app'
import { newClinic, newPatient, newStaff } from '../test/builders'
import { addChatLine } from './lines'

/**
 * The clock is set to a given time so that `createdAt` can be compared exactly. The spies still
 * call the real methods.
 */
async function chatSetup() {
  const ctx = await buildTestApp({ now: 1_800_000_000_000 })
  const clinic = await newClinic(ctx.db)
  const member = await newStaff(ctx.db, clinic.id, { role: 'doctor' })
  const client = await newPatient(ctx.db, clinic.id)
  const toClinic = vi.spyOn(ctx.app.deps.live, 'toClinic')
  const toClient = vi.spyOn(ctx.app.deps.live, 'toClient')
  return { ...ctx, deps: ctx.app.deps, clinic, member, client, toClinic, toClient }
}

describe('addChatLine', () => {
  it('stores the line and sends it to the clinic’s dashboards and the client’s devices', async () => {
    const { deps, db, clinic, member, client, toClinic, toClient } = await chatSetup()
    const message = await addChatLine(deps, {
      clinicId: clinic.id,
      clientId: client.id,
      sender: 'staff',
      staffId: member.id,
      body: 'Your plan for this week is ready.',
    })
    expect(message).toEqual({
      id: expect.any(String),
      clientId: client.id,
      senderType: 'staff',
      staffId: member.id,
      body: 'Your plan for this week is ready.',
      mediaId: null,
      mediaMime: null,
      mediaWidth: null,
      mediaHeight: null,
      fileName: null,
      mealKey: null,
      createdAt: 1_800_000_000_000,
      deletedAt: null,
      seenAt: null,
      readAt: null,
    })
    // Read without a filter, so a second stored line would fail the check as well.
    const stored = await db.selectFrom('chat_messages').select(['id', 'clinic_id']).execute()
    expect(stored).toEqual([{ id: message.id, clinic_id: clinic.id }])
    // Only the clinic's event carries `pin`; the patient's gets the message as it was returned.
    expect(toClinic).toHaveBeenCalledWith(clinic.id, {
      type: 'message.new',
      clientId: client.id,
      message: { ...message, pin: null },
    })
    expect(toClient).toHaveBeenCalledWith(client.id, { type: 'message.new', clientId: client.id, message })
  })

  // One case for each direction of the rule that `staffId` is present exactly when the sender is
  // `staff`.
  it.each([
    ['a staff line without its author', { sender: 'staff' as const }],
    ['a system line with an author', { sender: 'system' as const, staffId: 'someone' }],
  ])('refuses %s', async (_case, line) => {
    const { deps, clinic, client, toClinic } = await chatSetup()
    await expect(addChatLine(deps, { clinicId: clinic.id, clientId: client.id, body: 'x', ...line })).rejects.toThrow()
    expect(toClinic).not.toHaveBeenCalled()
  })
})
