/*
 * Drives the team routes through a test app and then reads the database, the outbox and the
 * closeStaff spy to see what each request left behind. Each test builds its own app with
 * teamTestApp, so no rows or mails carry over. Most requests go through HTTP as a chosen member;
 * the two-owner test calls changeMember directly, because it needs an auth object that is out of
 * date.
 */
import { describe, expect, it } from 'vitest'
import { newSession } from '../test/builders'
import { changeMember, LAST_OWNER_MESSAGE, OWN_ACCESS_MESSAGE } from './change'
import { EMAIL_TAKEN_MESSAGE } from './invite'
import { teamTestApp } from './testing'

/**
 * The untidy values are deliberate input: spaces and capitals in the email, an empty registration
 * number, and no role at all.
 */
const invite = {
  email: ' Kavya.Rao@Sunrise.in ',
  name: 'Dr. Kavya Rao',
  shortName: 'Dr. Rao',
  title: 'Dietitian',
  registrationNo: '',
}

describe('POST /clinic/team', () => {
  it('adds the member, emails them where to sign in and logs it', async () => {
    const ctx = await teamTestApp({ PUBLIC_URL: 'https://app.kelmora.in' })
    const res = await ctx.as(ctx.owner)('POST', '/api/clinic/team', invite)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ name: 'Dr. Kavya Rao' })
    // Found under the trimmed, lower-case email. inviteMember stores the email it is given, so the
    // tidying happens when the body is parsed.
    const member = await ctx.db
      .selectFrom('staff_members')
      .selectAll()
      .where('email', '=', 'kavya.rao@sunrise.in')
      .executeTakeFirstOrThrow()
    // The missing role ended up as doctor and the empty registration number as null.
    expect(member).toMatchObject({
      clinic_id: ctx.clinic.id,
      role: 'doctor',
      active: 1,
      title: 'Dietitian',
      registration_no: null,
    })
    // The outbox holds one file per mail, and only the first is looked at.
    const [mail] = ctx.mails()
    expect(mail).toMatch(/^To: kavya\.rao@sunrise\.in$/m)
    expect(mail).toMatch(/^Subject: You have been added to Sunrise Diet Clinic on Kelmora$/m)
    // The word Dietitian comes from the label of the doctor role here; inviteMail is never given
    // the title, which happens to read the same.
    expect(mail).toContain('Asha Rao added you to Sunrise Diet Clinic on Kelmora as Dietitian.')
    expect(mail).toContain('    https://app.kelmora.in/clinic/login')
    // Reads the whole table, so this also shows that nothing else was logged.
    const audit = await ctx.db.selectFrom('audit_entries').select(['action', 'target_id']).execute()
    expect(audit).toEqual([{ action: 'staff.create', target_id: member.id }])
  })

  it('refuses an email that already belongs to any clinic’s member, on the email field', async () => {
    const ctx = await teamTestApp()
    // Upper case shows that the lookup works on the normalised email, and the other clinic's owner
    // shows that it crosses clinics.
    const res = await ctx.as(ctx.owner)('POST', '/api/clinic/team', {
      ...invite,
      email: ctx.otherOwner.email.toUpperCase(),
    })
    expect(res.statusCode).toBe(409)
    expect(res.json().error.fields).toEqual({ email: EMAIL_TAKEN_MESSAGE })
    expect(ctx.mails()).toEqual([])
  })

  // The names are keys of the test context; the desk member's stored role is staff.
  it.each(['doctor', 'desk'] as const)('refuses the %s', async (role) => {
    const ctx = await teamTestApp()
    const res = await ctx.as(ctx[role])('POST', '/api/clinic/team', invite)
    expect(res.statusCode).toBe(403)
    expect(ctx.mails()).toEqual([])
  })
})

describe('PATCH /clinic/team/{id}', () => {
  it('deactivating ends every session and socket of the member at once and refuses their sign-in', async () => {
    const ctx = await teamTestApp()
    // Two sessions of different transports, to show that deactivation does not stop at the one
    // kind.
    const cookie = await newSession(ctx.db, ctx.doctor)
    const bearer = await newSession(ctx.db, ctx.doctor, { transport: 'bearer' })
    const session = await ctx.db
      .selectFrom('sessions')
      .select('id')
      .where('staff_id', '=', ctx.doctor.id)
      .executeTakeFirstOrThrow()
    // The ticket hangs on one of the two sessions and has a minute left, so expiry cannot explain
    // its absence later.
    await ctx.db
      .insertInto('tickets')
      .values({
        id: 't1',
        token_hash: 'h1',
        session_id: session.id,
        purpose: 'media',
        created_at: 1,
        expires_at: Date.now() + 60_000,
        used_at: null,
      })
      .execute()

    const res = await ctx.as(ctx.owner)('PATCH', `/api/clinic/team/${ctx.doctor.id}`, { active: false })
    expect(res.statusCode).toBe(200)
    expect(ctx.closeStaff).toHaveBeenCalledWith(ctx.doctor.id)
    expect(await ctx.db.selectFrom('sessions').select('id').where('staff_id', '=', ctx.doctor.id).execute()).toEqual([])
    // No condition is needed, since the ticket above is the only one this test inserts.
    expect(await ctx.db.selectFrom('tickets').select('id').execute()).toEqual([])
    // Both old credentials are tried over HTTP, because empty tables alone would not show that
    // requests are refused.
    const me = await ctx.app.inject({ method: 'GET', url: '/api/me', headers: { authorization: `Bearer ${bearer}` } })
    expect(me.statusCode).toBe(401)
    const viaCookie = await ctx.app.inject({ method: 'GET', url: '/api/me', cookies: { kl_session: cookie } })
    expect(viaCookie.statusCode).toBe(401)

    // The deactivated member stays in the team list, marked inactive; the row is not deleted.
    const bootstrap = (await ctx.as(ctx.owner)('GET', '/api/clinic/bootstrap')).json()
    expect(bootstrap.team.find((m: { id: string }) => m.id === ctx.doctor.id).active).toBe(false)
    // Turning them back on lets them sign in again; nothing else is closed.
    ctx.closeStaff.mockClear()
    // The spy was cleared first, as it still held the call from the deactivation. Here active ends
    // up true, so blocked stays false.
    await ctx.as(ctx.owner)('PATCH', `/api/clinic/team/${ctx.doctor.id}`, { active: true })
    expect(ctx.closeStaff).not.toHaveBeenCalled()
  })

  // Two patches in a row: the second sends no role, so finding doctor afterwards shows that absent
  // fields are left alone. The title goes from Dietitian to null through the empty string.
  it('changes role and details, leaving the rest as stored', async () => {
    const ctx = await teamTestApp()
    await ctx.as(ctx.owner)('PATCH', `/api/clinic/team/${ctx.desk.id}`, { role: 'doctor', title: 'Dietitian' })
    await ctx.as(ctx.owner)('PATCH', `/api/clinic/team/${ctx.desk.id}`, { registrationNo: 'MH-123', title: '' })
    const row = await ctx.db
      .selectFrom('staff_members')
      .selectAll()
      .where('id', '=', ctx.desk.id)
      .executeTakeFirstOrThrow()
    expect(row).toMatchObject({
      role: 'doctor',
      title: null,
      registration_no: 'MH-123',
      active: 1,
      name: ctx.desk.name,
    })
    expect(ctx.closeStaff).not.toHaveBeenCalled()
    const audit = await ctx.db.selectFrom('audit_entries').select('action').execute()
    // One entry per request, however many fields it changed.
    expect(audit.map((a) => a.action)).toEqual(['staff.update', 'staff.update'])
  })

  it('keeps the owner’s own role and sign-in out of their reach, but lets them edit their name', async () => {
    const ctx = await teamTestApp()
    const own = ctx.as(ctx.owner)
    // Either field alone is enough for the refusal, so each is sent by itself.
    for (const change of [{ role: 'doctor' }, { active: false }]) {
      const res = await own('PATCH', `/api/clinic/team/${ctx.owner.id}`, change)
      expect(res.statusCode).toBe(403)
      expect(res.json().error.message).toBe(OWN_ACCESS_MESSAGE)
    }
    // With neither role nor active in the body, the own-access check does not apply.
    expect((await own('PATCH', `/api/clinic/team/${ctx.owner.id}`, { shortName: 'Dr. Asha' })).statusCode).toBe(200)
  })

  // The calls run one after the other; what stands in for the overlap is that both auth objects
  // still say owner.
  it('keeps at least one active owner, also when two owners act on each other at once', async () => {
    const ctx = await teamTestApp()
    // The clinic starts with one owner, so the doctor is raised to make two.
    await ctx.db.updateTable('staff_members').set({ role: 'owner' }).where('id', '=', ctx.doctor.id).execute()
    // The builder's object still says doctor after the update, so a corrected copy is made.
    const second = { ...ctx.doctor, role: 'owner' as const }
    // Both requests were admitted while both owners were active; the first one lands.
    const firstAuth = {
      type: 'staff' as const,
      staff: ctx.owner,
      clinic: ctx.clinic,
      session: { id: 's', expiresAt: 0, via: 'bearer' as const },
    }
    const secondAuth = { ...firstAuth, staff: second }
    // Two active owners are counted, so this passes and leaves the second as the only one.
    await changeMember(ctx.app.deps, secondAuth, ctx.owner.id, { role: 'doctor' })
    // The caller was demoted a moment ago but firstAuth does not know it. The count is now 1 and
    // the target is that owner, so the change is refused with 409.
    await expect(changeMember(ctx.app.deps, firstAuth, second.id, { active: false })).rejects.toMatchObject({
      status: 409,
      message: LAST_OWNER_MESSAGE,
    })
    const owners = await ctx.db
      .selectFrom('staff_members')
      .select('id')
      .where('clinic_id', '=', ctx.clinic.id)
      .where('role', '=', 'owner')
      .where('active', '=', 1)
      .execute()
    // The refused call rolled back, so the second owner is still active.
    expect(owners).toEqual([{ id: second.id }])
  })

  it('answers 404 for another clinic’s member and refuses non-owners', async () => {
    const ctx = await teamTestApp()
    expect(
      (await ctx.as(ctx.owner)('PATCH', `/api/clinic/team/${ctx.otherOwner.id}`, { active: false })).statusCode,
    ).toBe(404)
    // The status alone would not show that the other clinic's row was left untouched.
    expect(
      (
        await ctx.db
          .selectFrom('staff_members')
          .select('active')
          .where('id', '=', ctx.otherOwner.id)
          .executeTakeFirstOrThrow()
      ).active,
    ).toBe(1)
    // The desk member aims at their own row, yet it is the route's owner check that answers,
    // before changeMember runs.
    for (const who of [ctx.doctor, ctx.desk]) {
      expect((await ctx.as(who)('PATCH', `/api/clinic/team/${ctx.desk.id}`, { role: 'owner' })).statusCode).toBe(403)
    }
  })
})
