/*
 * Runs the activity log end to end through the HTTP route, against a test clinic with a team and a
 * second clinic beside it. Paging is tested on rows written straight into the table, which gives
 * full control over their times, while the other cases let routes or `recordAudit` write the
 * entries. Each case builds its own app, so the lists can be compared whole. The last case changes
 * the patient records after logging, to show that names are looked up when the page is read.
 */
import { describe, expect, it } from 'vitest'
import { newId } from '../ids'
import { teamTestApp } from '../team/testing'
import { newPatient } from '../test/builders'
import { AUDIT_PAGE_SIZE } from './page'
import { recordAudit } from './record'

type Ctx = Awaited<ReturnType<typeof teamTestApp>>

/**
 * Skips `recordAudit` so that `at` can give several rows the same moment. The index goes into the
 * actor's name, which lets a test tell which row it got.
 */
async function log(ctx: Ctx, clinicId: string, count: number, at: (i: number) => number) {
  for (let i = 0; i < count; i++) {
    await ctx.db
      .insertInto('audit_entries')
      .values({
        id: newId(),
        clinic_id: clinicId,
        at: at(i),
        actor_type: 'staff',
        actor_id: null,
        actor_name: `Actor ${i}`,
        action: 'login',
        target_type: null,
        target_id: null,
      })
      .execute()
  }
}

describe('GET /clinic/audit', () => {
  it('pages newest first without gaps or repeats, even across entries of the same moment, and only the clinic’s own', async () => {
    const ctx = await teamTestApp()
    // Two entries share each moment, so the cursor must break ties.
    await log(ctx, ctx.clinic.id, AUDIT_PAGE_SIZE + 7, (i) => 1_000 + Math.floor(i / 2))
    // These are later than all of the clinic's own entries, so a leak from the other clinic would
    // show at the very top.
    await log(ctx, ctx.other.id, 3, () => 5_000)
    const read = ctx.as(ctx.owner)
    const first = (await read('GET', '/api/clinic/audit')).json()
    expect(first.entries).toHaveLength(AUDIT_PAGE_SIZE)
    expect(first.nextBefore).toEqual(expect.any(String))
    // The page break falls inside a pair. Of 57 entries the newest stands alone at 1_028, 24 pairs
    // follow down to 1_004, and the 50th is one of the two at 1_003. Comparing times alone would
    // repeat or lose its twin.
    const second = (await read('GET', `/api/clinic/audit?before=${first.nextBefore}`)).json()
    expect(second.entries).toHaveLength(7)
    // The first page found a 51st row and so gave a cursor; here only 7 remain, and the field is
    // left out.
    expect(second.nextBefore).toBeUndefined()
    const all = [...first.entries, ...second.entries]
    expect(new Set(all.map((e: { id: string }) => e.id)).size).toBe(AUDIT_PAGE_SIZE + 7)
    const times = all.map((e: { at: number }) => e.at)
    // The copy matters: `sort` works in place and would otherwise compare the list with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // The last index is 56, and 1_000 + floor(56 / 2) gives 1_028.
    expect(all[0]).toEqual({
      id: expect.any(String),
      at: 1_028,
      actorName: expect.stringMatching(/^Actor 5[67]$/),
      action: 'login',
    })
  })

  // A bad cursor must be refused and not taken as absent, or the reader would silently get the
  // first page again.
  it.each([
    ['a cursor no page gave', '?before=bm9wZQ', 400],
    ['an overlong cursor', `?before=${'a'.repeat(200)}`, 400],
  ])('refuses %s', async (_name, query, status) => {
    const ctx = await teamTestApp()
    expect((await ctx.as(ctx.owner)('GET', `/api/clinic/audit${query}`)).statusCode).toBe(status)
  })

  it.each(['doctor', 'desk'] as const)('is the owner’s only: refuses the %s', async (role) => {
    const ctx = await teamTestApp()
    expect((await ctx.as(ctx[role])('GET', '/api/clinic/audit')).statusCode).toBe(403)
  })

  it('records the join-code rotation under its own action', async () => {
    const ctx = await teamTestApp()
    await ctx.as(ctx.owner)('POST', '/api/clinic/join-code/rotate', {})
    const page = (await ctx.as(ctx.owner)('GET', '/api/clinic/audit')).json()
    // Comparing the whole list also shows that the rotation writes a single entry.
    expect(page.entries.map((e: { action: string }) => e.action)).toEqual(['joincode.rotate'])
  })

  it('names whom each entry is about from the current record, and an erased patient after erasure', async () => {
    const ctx = await teamTestApp()
    const meena = await newPatient(ctx.db, ctx.clinic.id, { name: 'Meena Iyer' })
    const ravi = await newPatient(ctx.db, ctx.clinic.id, { name: 'Ravi Shah' })
    // Counting up gives the four entries the times 1_000 to 1_003, so their order does not hang on
    // random ids.
    let at = 1_000
    const about = (type: string, id: string) =>
      recordAudit(ctx.db, {
        clinicId: ctx.clinic.id,
        at: at++,
        actor: { type: 'staff', id: ctx.owner.id, name: 'Asha Rao' },
        action: 'client.update',
        target: { type, id },
      })
    await about('client', meena.id)
    await about('client', ravi.id)
    // A patient whose kept records have run out has no row at all.
    await about('client', newId())
    // Only staff and patient targets are given a name, so this entry comes back without `about`.
    await about('clinic', ctx.clinic.id)
    await ctx.db.updateTable('clients').set({ name: 'Meena R. Iyer' }).where('id', '=', meena.id).execute()
    // Moves past the hand-set times, so the entries of the two requests sort above them, the
    // erasure first.
    ctx.clock.set(5_000)
    expect(
      (await ctx.as(ctx.owner)('PATCH', `/api/clinic/team/${ctx.doctor.id}`, { title: 'Dietitian' })).statusCode,
    ).toBe(200)
    ctx.clock.set(6_000)
    const erase = await ctx.as(ctx.owner)('POST', `/api/clinic/clients/${ravi.id}/erase`, { confirmName: 'Ravi Shah' })
    expect(erase.statusCode).toBe(200)

    const page = (await ctx.as(ctx.owner)('GET', '/api/clinic/audit')).json()
    const seen = page.entries.map((e: { action: string; about?: string }) => [e.action, e.about])
    expect(seen).toEqual([
      ['client.erase', 'an erased patient'],
      ['staff.update', ctx.doctor.name],
      ['client.update', undefined],
      ['client.update', 'an erased patient'],
      ['client.update', 'an erased patient'],
      ['client.update', 'Meena R. Iyer'],
    ])
    // The log itself holds ids only, so nothing of the erased patient's name stays in it.
    const stored = await ctx.db.selectFrom('audit_entries').selectAll().execute()
    expect(JSON.stringify(stored)).not.toContain('Ravi')
  })
})
