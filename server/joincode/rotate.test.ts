/*
 * Calls the rotate route as different staff members and then reads the database, so both the
 * answer and the stored effect are checked. A second clinic in the same database shows that the
 * change stays within the caller's own clinic.
 */
import { describe, expect, it } from 'vitest'
import { clientsTestApp } from '../clients/testing'
import { JOIN_CODE_ALPHABET } from '../signin/joinCode'

/**
 * Reads the stored code rather than trusting the response, and throws if the clinic is missing.
 */
const codeOf = async (ctx: Awaited<ReturnType<typeof clientsTestApp>>, clinicId: string) =>
  (await ctx.db.selectFrom('clinics').select('join_code').where('id', '=', clinicId).executeTakeFirstOrThrow())
    .join_code

describe('POST /clinic/join-code/rotate', () => {
  it('gives the clinic a new code at once and logs it', async () => {
    const ctx = await clientsTestApp()
    const { as, owner, clinic, other, db, live } = ctx
    const old = await codeOf(ctx, clinic.id)
    const theirs = await codeOf(ctx, other.id)

    const res = await as(owner)('POST', '/api/clinic/join-code/rotate', {})
    expect(res.statusCode).toBe(200)
    const { joinCode } = res.json()
    expect(joinCode).not.toBe(old)
    expect([...joinCode].every((ch) => JOIN_CODE_ALPHABET.includes(ch))).toBe(true)
    expect(await codeOf(ctx, clinic.id)).toBe(joinCode)
    // Entry finds a clinic by its code: nothing answers to the old one any more.
    expect(await db.selectFrom('clinics').select('id').where('join_code', '=', old).execute()).toEqual([])
    // Guards the `where` clause of the update: without it, the other clinic's code would change
    // too.
    expect(await codeOf(ctx, other.id)).toBe(theirs)

    const audit = await db.selectFrom('audit_entries').select(['action', 'actor_id', 'clinic_id']).execute()
    // The query has no filter, so this also proves that one rotation writes exactly one entry.
    expect(audit).toEqual([{ action: 'joincode.rotate', actor_id: owner.id, clinic_id: clinic.id }])
    expect(live.toClinic).toHaveBeenCalledWith(clinic.id, { type: 'joins.changed' })
  })

  it.each(['doctor', 'desk'] as const)('refuses the %s and keeps the code', async (role) => {
    const ctx = await clientsTestApp()
    const old = await codeOf(ctx, ctx.clinic.id)
    const res = await ctx.as(ctx[role])('POST', '/api/clinic/join-code/rotate', {})
    expect(res.statusCode).toBe(403)
    // A 403 alone would not show that the role check ran before the write; the unchanged code
    // does.
    expect(await codeOf(ctx, ctx.clinic.id)).toBe(old)
  })
})
