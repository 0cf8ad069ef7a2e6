/*
 * Follows a clinic sign-up from the posted form to the signed-in owner. Signing up leaves just a
 * pending code; verifying that code creates the clinic and its owner and starts the session, so
 * most tests call signUp, read the code from the outbox and then call verify. The last two tests
 * cover an email that already belongs to a member, either before the sign-up or while it waits:
 * then the code signs that member in and no clinic is created. Results are read from the database
 * and from /api/me with the cookie that verify set.
 */
import { describe, expect, it } from 'vitest'
import { newClinic, newStaff } from '../test/builders'
import { JOIN_CODE_ALPHABET } from './joinCode'
import { SIGNUP_CLOSED_MESSAGE } from './routes'
import { sessionCookie, signinTestApp } from './testing'

const EMAIL = 'asha@greenleaf.in'

/**
 * The count is converted because Kysely types it as a number, string or bigint, depending on the
 * driver.
 */
const count = async (ctx: Awaited<ReturnType<typeof signinTestApp>>, table: 'clinics' | 'staff_members' | 'sessions') =>
  Number(
    (
      await ctx.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  )

describe('clinic sign-up', () => {
  it('refuses while sign-up is closed, before reading the body, and stores and mails nothing', async () => {
    const ctx = await signinTestApp({ SIGNUP_OPEN: 'false' })
    // The empty object still sends a complete valid form, since signUp fills in defaults. The
    // second body would fail the contract with 400 if it were read before the closed check.
    for (const body of [{}, { acceptTerms: false }]) {
      const res = await ctx.signUp(body)
      expect(res.statusCode).toBe(403)
      expect(res.json().error).toMatchObject({ code: 'signup_closed', message: SIGNUP_CLOSED_MESSAGE })
    }
    expect(await ctx.db.selectFrom('sign_in_codes').selectAll().execute()).toEqual([])
    expect(ctx.mails()).toEqual([])
  })

  it('creates nothing but a pending code, then the clinic, its owner and a session when the code is verified', async () => {
    const ctx = await signinTestApp()
    const res = await ctx.signUp({ email: ' Asha@GreenLeaf.in ', ownerName: 'Dr. Asha Rao' })
    expect([res.statusCode, res.json()]).toEqual([200, {}])
    // Nothing may exist yet: an unverified email must not be able to leave a clinic behind.
    expect([await count(ctx, 'clinics'), await count(ctx, 'staff_members')]).toEqual([0, 0])
    const [mail] = ctx.mailsTo(EMAIL)
    expect(mail?.raw).toContain('Green Leaf Nutrition')
    expect(mail?.raw).toContain('It works for 10 minutes.')

    const verified = await ctx.verify(EMAIL, ctx.codeFor(EMAIL))
    expect(verified.statusCode).toBe(200)
    const clinic = await ctx.db.selectFrom('clinics').selectAll().executeTakeFirstOrThrow()
    const owner = await ctx.db.selectFrom('staff_members').selectAll().executeTakeFirstOrThrow()
    // The exact time can be compared because the app runs on the test clock, which this test
    // doesn't advance. Clinic and owner refer to each other: terms_accepted_by holds the owner's
    // id, and clinic_id below holds the clinic's.
    expect(clinic).toMatchObject({
      name: 'Green Leaf Nutrition',
      city: 'Pune',
      status: 'active',
      appt_start_min: 600,
      appt_end_min: 1140,
      appt_length_min: 30,
      terms_accepted_at: ctx.clock.now(),
      terms_accepted_by: owner.id,
    })
    // The alphabet is placed inside a character class, so a character with a special meaning
    // there, such as "]" or "-", would change what this accepts.
    expect(clinic.join_code).toMatch(new RegExp(`^[${JOIN_CODE_ALPHABET}]{8}$`))
    // Prices are stored as JSON text in paise, a hundred to the rupee: 250_000 is 2,500 rupees.
    expect(JSON.parse(clinic.plan_prices)).toEqual([
      { months: 1, amountPaise: 250_000 },
      { months: 3, amountPaise: 650_000 },
      { months: 6, amountPaise: 1_100_000 },
    ])
    // The short name keeps the title together with the first name: "Dr. Asha Rao" gives "Dr.
    // Asha".
    expect(owner).toMatchObject({
      clinic_id: clinic.id,
      email: EMAIL,
      name: 'Dr. Asha Rao',
      short_name: 'Dr. Asha',
      role: 'owner',
      active: 1,
    })

    const me = await ctx.app.inject({ method: 'GET', url: '/api/me', headers: { cookie: sessionCookie(verified) } })
    expect(me.json()).toMatchObject({
      type: 'staff',
      user: { role: 'owner' },
      clinic: { name: 'Green Leaf Nutrition' },
    })
    const audit = await ctx.db.selectFrom('audit_entries').select(['action', 'actor_id', 'clinic_id']).execute()
    // Exact equality means that creating the clinic adds no audit entry besides the login.
    expect(audit).toEqual([{ action: 'login', actor_id: owner.id, clinic_id: clinic.id }])
  })

  it('leaves the city empty when it is left out', async () => {
    const ctx = await signinTestApp()
    // An explicit undefined overrides the default city and is then dropped by JSON, so the field
    // is absent from the request.
    await ctx.signUp({ city: undefined })
    await ctx.verify(EMAIL, ctx.codeFor(EMAIL))
    expect((await ctx.db.selectFrom('clinics').select('city').executeTakeFirstOrThrow()).city).toBeNull()
  })

  it('gives each new clinic its own join code', async () => {
    const ctx = await signinTestApp()
    // The emails must differ, because a repeated one would belong to a member by then and sign in
    // instead of creating a clinic.
    for (const email of ['a@one.in', 'b@two.in', 'c@three.in']) {
      await ctx.signUp({ email })
      expect((await ctx.verify(email, ctx.codeFor(email))).statusCode).toBe(200)
    }
    const codes = (await ctx.db.selectFrom('clinics').select('join_code').execute()).map((row) => row.join_code)
    expect(new Set(codes).size).toBe(3)
  })

  it("mails an existing member's email an ordinary sign-in code and creates no clinic", async () => {
    const ctx = await signinTestApp()
    const clinic = await newClinic(ctx.db, { name: 'Sunrise Nutrition' })
    const member = await newStaff(ctx.db, clinic.id, { email: EMAIL })
    const res = await ctx.signUp()
    expect([res.statusCode, res.json()]).toEqual([200, {}])
    const [mail] = ctx.mailsTo(EMAIL)
    expect(mail?.raw).toContain('sign in to Sunrise Nutrition')
    // The clinic name typed into the form must not reach a member's mailbox.
    expect(mail?.raw).not.toContain('Green Leaf')

    const verified = await ctx.verify(EMAIL, ctx.codeFor(EMAIL))
    const me = await ctx.app.inject({ method: 'GET', url: '/api/me', headers: { cookie: sessionCookie(verified) } })
    expect(me.json().user.id).toBe(member.id)
    expect(await count(ctx, 'clinics')).toBe(1)
  })

  it('signs in, rather than creating a clinic, when a clinic added the email while the sign-up waited', async () => {
    const ctx = await signinTestApp()
    await ctx.signUp()
    // The order matters: the code row already holds the pending sign-up when the email becomes a
    // member's. Membership at the time of verifying decides, not the state when the code was
    // mailed.
    const clinic = await newClinic(ctx.db)
    const member = await newStaff(ctx.db, clinic.id, { email: EMAIL })
    const verified = await ctx.verify(EMAIL, ctx.codeFor(EMAIL))
    const me = await ctx.app.inject({ method: 'GET', url: '/api/me', headers: { cookie: sessionCookie(verified) } })
    expect(me.json().user.id).toBe(member.id)
    // The one clinic is the one this test inserted.
    expect(await count(ctx, 'clinics')).toBe(1)
  })
})
