/*
 * Runs the leave route through the whole app and checks three things: who may change whose leave,
 * what ends up stored, and what is refused. Each test builds its own app with `teamTestApp`, so
 * stored leave and audit entries never carry over between cases. Requests go out as one of the
 * seeded members, and results are read from the answer, from the bootstrap or straight from the
 * database.
 */
import { describe, expect, it } from 'vitest'
import { DESK_LEAVE_MESSAGE, OTHERS_LEAVE_MESSAGE } from './leave'
import { teamTestApp } from './testing'

type Ctx = Awaited<ReturnType<typeof teamTestApp>>
type Seat = 'owner' | 'doctor' | 'desk'

/**
 * Deliberately out of order, February before January, so the tests can see that the list is stored
 * sorted. The second span starts and ends on the same day, which is allowed.
 */
const SPANS = [
  { from: '2027-02-01', to: '2027-02-05' },
  { from: '2027-01-20', to: '2027-01-20' },
]
/**
 * Reads the stored JSON directly, so a refused request can be shown to have changed nothing.
 */
const leaveOf = async (ctx: Ctx, id: string) =>
  JSON.parse(
    (await ctx.db.selectFrom('staff_members').select('leave_spans').where('id', '=', id).executeTakeFirstOrThrow())
      .leave_spans,
  )

describe('PUT /clinic/team/{id}/leave', () => {
  // Columns are caller, target, status and message. The front desk's 403 has no message to compare
  // because the route's role list already leaves that role out, before `setLeave` runs. The owner
  // may edit anyone, so their try on the front desk gets past that check and stops at the target's
  // role with 400.
  it.each<[string, Seat, Seat, number, string | null]>([
    ['the owner on their own row', 'owner', 'owner', 200, null],
    ['the owner on a dietitian’s row', 'owner', 'doctor', 200, null],
    ['a dietitian on their own row', 'doctor', 'doctor', 200, null],
    ['a dietitian on the owner’s row', 'doctor', 'owner', 403, OTHERS_LEAVE_MESSAGE],
    ['the front desk on a dietitian’s row', 'desk', 'doctor', 403, null],
    ['the owner on the front desk’s row', 'owner', 'desk', 400, DESK_LEAVE_MESSAGE],
  ])('%s answers %i', async (_, caller, target, status, message) => {
    const ctx = await teamTestApp()
    const res = await ctx.as(ctx[caller])('PUT', `/api/clinic/team/${ctx[target].id}/leave`, { spans: SPANS })
    expect(res.statusCode).toBe(status)
    if (message) expect(res.json().error.message).toBe(message)
    // Success gives the January span first; every refusal leaves the empty list the member began
    // with.
    expect(await leaveOf(ctx, ctx[target].id)).toEqual(status === 200 ? [SPANS[1], SPANS[0]] : [])
  })

  it('replaces the whole list, shows it in the bootstrap and logs the change', async () => {
    const ctx = await teamTestApp()
    const put = ctx.as(ctx.doctor)
    await put('PUT', `/api/clinic/team/${ctx.doctor.id}/leave`, { spans: SPANS })
    // The second list holds one span, so the January one must disappear and not be merged.
    expect((await put('PUT', `/api/clinic/team/${ctx.doctor.id}/leave`, { spans: [SPANS[0]] })).statusCode).toBe(200)
    // Read as the owner, to show that a colleague sees the doctor's leave.
    const boot = (await ctx.as(ctx.owner)('GET', '/api/clinic/bootstrap')).json()
    const doctor = boot.team.find((m: { id: string }) => m.id === ctx.doctor.id)
    expect(doctor.leave).toEqual([SPANS[0]])
    expect(boot.team.find((m: { id: string }) => m.id === ctx.owner.id).leave).toEqual([])
    const audit = await ctx.db.selectFrom('audit_entries').select(['action', 'actor_id', 'target_id']).execute()
    // One entry per PUT, with the doctor as both actor and target.
    expect(audit).toEqual([
      { action: 'staff.leave', actor_id: ctx.doctor.id, target_id: ctx.doctor.id },
      { action: 'staff.leave', actor_id: ctx.doctor.id, target_id: ctx.doctor.id },
    ])
  })

  it('refuses a span that ends before it starts, and another clinic’s member', async () => {
    const ctx = await teamTestApp()
    const bad = await ctx.as(ctx.owner)('PUT', `/api/clinic/team/${ctx.doctor.id}/leave`, {
      spans: [{ from: '2027-01-10', to: '2027-01-09' }],
    })
    expect(bad.statusCode).toBe(400)
    expect(bad.json().error.fields).toEqual({ spans: 'Leave must end on or after its first day.' })
    // The lookup is bound to the caller's clinic, so even an owner gets 404 here, the same as for
    // an id that does not exist.
    const theirs = await ctx.as(ctx.owner)('PUT', `/api/clinic/team/${ctx.otherOwner.id}/leave`, { spans: SPANS })
    expect(theirs.statusCode).toBe(404)
    expect(await leaveOf(ctx, ctx.otherOwner.id)).toEqual([])
  })
})
