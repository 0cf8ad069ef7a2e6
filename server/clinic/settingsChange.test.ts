/*
 * Sends settings changes over HTTP and checks them at three places: the stored clinic row, the
 * bootstrap answer and the audit entries. Each test builds its own app, which holds a second
 * clinic beside the one being changed, so a write that strays is noticed. Refused requests are
 * judged by their status, and for the wrong roles also by the row staying as it was.
 */
import { describe, expect, it } from 'vitest'
import { teamTestApp } from '../team/testing'

/**
 * Reads the row past the API, so flags show as 0 or 1 and lists as JSON text.
 */
const stored = (ctx: Awaited<ReturnType<typeof teamTestApp>>, id: string) =>
  ctx.db.selectFrom('clinics').selectAll().where('id', '=', id).executeTakeFirstOrThrow()

describe('PATCH /clinic/settings', () => {
  it('changes only the keys sent, stores prices in paise and logs the change', async () => {
    const ctx = await teamTestApp()
    // Taken before the change, as the expected values for keys the request leaves out.
    const before = await stored(ctx, ctx.clinic.id)
    const res = await ctx.as(ctx.owner)('PATCH', '/api/clinic/settings', {
      address: '  12 MG Road, Pune ',
      phone: '',
      autoWeightReminder: false,
      planPrices: [
        { months: 1, amountRupees: 2500 },
        { months: 6, amountRupees: 12000 },
      ],
      recordRetentionDays: 500,
    })
    expect(res.statusCode).toBe(200)
    const after = await stored(ctx, ctx.clinic.id)
    expect(after).toMatchObject({
      name: before.name,
      address: '12 MG Road, Pune',
      phone: null,
      auto_weight_reminder: 0,
      auto_renew_reminder: before.auto_renew_reminder,
      record_retention_days: 500,
      photo_retention_days: before.photo_retention_days,
      appt_start_min: before.appt_start_min,
    })
    // Rupees times 100: 2500 becomes 250,000 and 12000 becomes 1,200,000.
    expect(JSON.parse(after.plan_prices)).toEqual([
      { months: 1, amountPaise: 250_000 },
      { months: 6, amountPaise: 1_200_000 },
    ])
    // A later save of another field leaves the odd keep period alone.
    await ctx.as(ctx.owner)('PATCH', '/api/clinic/settings', { name: 'Sunrise Nutrition' })
    expect((await stored(ctx, ctx.clinic.id)).record_retention_days).toBe(500)

    const bootstrap = (await ctx.as(ctx.owner)('GET', '/api/clinic/bootstrap')).json()
    expect(bootstrap.clinic).toMatchObject({
      name: 'Sunrise Nutrition',
      address: '12 MG Road, Pune',
      autoWeightReminder: false,
    })
    expect(bootstrap.onboarding.profile).toBe(false)
    const audit = await ctx.db.selectFrom('audit_entries').select(['action', 'actor_id', 'clinic_id']).execute()
    // Two saves give two entries; the bootstrap read in between adds none.
    expect(audit).toEqual([
      { action: 'settings.update', actor_id: ctx.owner.id, clinic_id: ctx.clinic.id },
      { action: 'settings.update', actor_id: ctx.owner.id, clinic_id: ctx.clinic.id },
    ])
    const theirs = await stored(ctx, ctx.other.id)
    expect(theirs.name).not.toBe('Sunrise Nutrition')
  })

  it('refuses an empty change', async () => {
    const ctx = await teamTestApp()
    const res = await ctx.as(ctx.owner)('PATCH', '/api/clinic/settings', {})
    expect(res.statusCode).toBe(400)
    expect(res.json().error.message).toBe('Nothing to change.')
  })

  it.each(['doctor', 'desk'] as const)('refuses the %s', async (role) => {
    const ctx = await teamTestApp()
    const res = await ctx.as(ctx[role])('PATCH', '/api/clinic/settings', { name: 'Taken over' })
    expect(res.statusCode).toBe(403)
    // The name is still the one the test clinic began with, so the refusal came without a write.
    expect((await stored(ctx, ctx.clinic.id)).name).toBe('Sunrise Diet Clinic')
  })
})
