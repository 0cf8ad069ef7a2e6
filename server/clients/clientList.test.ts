/*
 * Sends GET /api/clinic/clients to a test app over a seeded database and checks which clients come
 * back, their counts, and what a row holds. Filter and search cases go through a seeding function
 * that builds a fresh app, so rows written in one case are not seen by the next. `list` then asks
 * as a chosen member, insists on a 200 and hands back the parsed answer. Those cases compare
 * sorted names, so they test membership; the rows case alone compares the order, which it sets up
 * through the clock and the chat lines.
 */
import { describe, expect, it } from 'vitest'
import type { ClientRow } from '../../frame/contract/answers/clients'
import { addDays } from '../../frame/format/days'
import { insertChatLine } from '../chat/lines'
import { refreshSummary } from '../chat/summary'
import type { NewClient } from '../db/schema'
import { newPatient } from '../test/builders'
import { clientsTestApp, NOW, TODAY } from './testing'

type Setup = Awaited<ReturnType<typeof clientsTestApp>>

/**
 * The default sort goes by character code, capitals first, so expected lists put "MEENA K" before
 * "Meena Iyer". Sorting also hides the server's order, so a test of that order must map the rows
 * itself.
 */
const names = (rows: ClientRow[]) => rows.map((r) => r.name).sort()

/**
 * Asks as the owner unless told otherwise, which decides what `mine` means. A case that expects a
 * refusal can't use it, because it fails on anything but a 200.
 */
async function list(ctx: Setup, query: string, member = ctx.owner) {
  const res = await ctx.as(member)('GET', `/api/clinic/clients${query}`)
  expect(res.statusCode).toBe(200)
  return res.json() as { rows: ClientRow[]; counts: Record<string, number>; today: string }
}

describe('GET /clinic/clients filters', () => {
  // Plan ends sit well inside or outside the expiring range: 3 days ahead and 10 days ago fit, 40
  // ahead and 60 ago don't. The range's exact edges have their own test below.
  async function filterSetup() {
    const ctx = await clientsTestApp()
    const { db, clinic, owner, doctor, other } = ctx
    const add = (name: string, row: Partial<NewClient>) => newPatient(db, clinic.id, { name, ...row })
    const ends = (days: number) => addDays(TODAY, days)
    await add('Anita', { doctor_id: doctor.id, plan_months: 1, plan_end_on: ends(3) })
    await add('Bharat', { doctor_id: owner.id, plan_months: 1, plan_end_on: ends(-10), due_amount_paise: 100_000 })
    await add('Chitra', { doctor_id: doctor.id, plan_months: 3, plan_end_on: ends(40), due_amount_paise: 50_000 })
    await add('Deepak', { doctor_id: owner.id, plan_months: 1, plan_end_on: ends(-60) })
    await add('Esha', {})
    // Erased, yet with the doctor's id and money due: if erased clients were let in, `all`, `mine`
    // and `unpaid` would each be one too high.
    await add('Farhan', { doctor_id: doctor.id, status: 'erased', due_amount_paise: 10 })
    // Another clinic's debtor, who would raise `all` and `unpaid` if the query were not held to
    // one clinic.
    await newPatient(db, other.id, { name: 'Gauri', due_amount_paise: 10 })
    return ctx
  }

  it.each([
    ['all', ['Anita', 'Bharat', 'Chitra', 'Deepak', 'Esha']],
    ['mine', ['Anita', 'Chitra']],
    ['exp', ['Anita', 'Bharat']],
    ['unpaid', ['Bharat', 'Chitra']],
  ])('%s holds only this clinic’s live clients that fit it', async (filter, expected) => {
    const ctx = await filterSetup()
    const answer = await list(ctx, `?filter=${filter}&q=`, ctx.doctor)
    expect(names(answer.rows)).toEqual(expected)
    // The same four numbers whichever filter is asked, because counts are taken over the searched
    // rows before the filter narrows them.
    expect(answer.counts).toEqual({ all: 5, mine: 2, exp: 2, unpaid: 2 })
    expect(answer.today).toBe(TODAY)
  })

  it('reads a missing filter as all, and "mine" for whoever asks', async () => {
    const ctx = await filterSetup()
    expect(names((await list(ctx, '')).rows)).toHaveLength(5)
    // Esha has no doctor row, so she is the first owner's.
    expect(names((await list(ctx, '?filter=mine')).rows)).toEqual(['Bharat', 'Deepak', 'Esha'])
    // The front desk has no clients assigned and is not the fallback doctor, so `mine` is an empty
    // list and not an error.
    expect((await list(ctx, '?filter=mine', ctx.desk)).rows).toEqual([])
  })

  // Both ends of the range are included: a plan that ended 30 days ago or ends in 7 days still
  // counts, while 31 and 8 fall just outside.
  it.each([
    [-31, false],
    [-30, true],
    [0, true],
    [7, true],
    [8, false],
  ])('counts a plan ending %i days from today as expiring: %s', async (offset, expiring) => {
    const ctx = await clientsTestApp()
    await newPatient(ctx.db, ctx.clinic.id, { plan_months: 1, plan_end_on: addDays(TODAY, offset) })
    expect((await list(ctx, '?filter=exp')).rows).toHaveLength(expiring ? 1 : 0)
  })

  it('refuses a filter it does not know', async () => {
    const ctx = await clientsTestApp()
    const res = await ctx.as(ctx.owner)('GET', '/api/clinic/clients?filter=paid')
    expect(res.statusCode).toBe(400)
    expect(res.json().error.fields).toHaveProperty('filter')
  })
})

describe('GET /clinic/clients search', () => {
  async function searchSetup() {
    const ctx = await clientsTestApp()
    // Conditions are stored as JSON text, so the column also holds brackets, quotes and commas
    // that nobody typed. A search must look at the conditions themselves, not at that text.
    const add = (name: string, conditions: string[] = []) =>
      newPatient(ctx.db, ctx.clinic.id, { name, conditions: JSON.stringify(conditions) })
    await add('Meena Iyer', ['Type 2 diabetes', 'Knee pain'])
    await add('MEENA K', ['PCOS'])
    // This name and "Ravi_S" contain the SQL LIKE wildcards. Unescaped, "%" would match all six
    // clients, and "r_v" would match both Ravis.
    await add('100% Kumar')
    await add('Ravi_S', ['Hypertension'])
    // JSON writes these inner quotes with backslashes, so a plain match of "hypo" with its quotes
    // against the stored text would miss them.
    await add('Sunita Rao', ['Thyroid "hypo"'])
    await add('Ravi Shankar', ['Thyroid'])
    return ctx
  }

  it.each([
    ['meena', ['MEENA K', 'Meena Iyer']],
    ['DIABETES', ['Meena Iyer']],
    ['pcos', ['MEENA K']],
    ['%', ['100% Kumar']],
    ['_', ['Ravi_S']],
    ['r_v', []],
    ['thyroid', ['Ravi Shankar', 'Sunita Rao']],
    ['"hypo"', ['Sunita Rao']],
    // The list's own punctuation matches no condition.
    [',', []],
    ['"', ['Sunita Rao']],
    ['  kumar  ', ['100% Kumar']],
  ])('finds %j by name or condition, ignoring case, wildcards taken literally', async (q, expected) => {
    const ctx = await searchSetup()
    // Encoding is needed because "%" and the quote would otherwise be misread or altered as part
    // of the URL.
    const answer = await list(ctx, `?filter=all&q=${encodeURIComponent(q)}`)
    expect(names(answer.rows)).toEqual(expected)
    expect(answer.counts.all).toBe(expected.length)
  })

  it('combines the search with the filter, and counts each filter under the search', async () => {
    const ctx = await searchSetup()
    await newPatient(ctx.db, ctx.clinic.id, { name: 'Meena Das', doctor_id: ctx.owner.id, due_amount_paise: 5 })
    // Three names match "meena" but one owes money: the answer has one row, while `all` still
    // counts three.
    const answer = await list(ctx, '?filter=unpaid&q=meena')
    expect(names(answer.rows)).toEqual(['Meena Das'])
    // The other two have no doctor row, so they count as the first owner's too.
    expect(answer.counts).toEqual({ all: 3, mine: 3, exp: 0, unpaid: 1 })
  })
})

describe('GET /clinic/clients rows', () => {
  it('previews the last line by whoever wrote it, counts unseen client lines, newest activity first', async () => {
    const ctx = await clientsTestApp()
    const { db, clock, clinic, doctor, desk } = ctx
    // Four of the clients share one creation time, so their order can come only from their chat
    // lines.
    const add = (name: string, createdAt: number) =>
      newPatient(db, clinic.id, { name, doctor_id: doctor.id, status: 'active', created_at: createdAt })
    const quiet = await add('Quiet', NOW - 200_000)
    const invited = await newPatient(db, clinic.id, { name: 'Invited', status: 'invited', created_at: NOW - 150_000 })
    const chatty = await add('Chatty', NOW - 90_000)
    const photo = await add('Photo', NOW - 90_000)
    const file = await add('File', NOW - 90_000)
    const wiped = await add('Wiped', NOW - 90_000)

    const line = async (clientId: string, sender: 'client' | 'staff' | 'system', extra: object = {}) => {
      // Moving the clock before the write gives each line its own time, so activity order follows
      // the order of these calls.
      clock.advance(1_000)
      const staffId = sender === 'staff' ? { staffId: desk.id } : {}
      return insertChatLine(db, clock, { clinicId: clinic.id, clientId, sender, body: 'hello', ...staffId, ...extra })
    }
    // Starts the lines after the last client was created (90 seconds before NOW). Chats with lines
    // therefore rank above Invited and Quiet, which are placed by creation time.
    clock.set(NOW - 80_000)
    await line(photo.id, 'client', { body: '', mediaId: 'm1', mediaMime: 'image/jpeg', mealKey: 'lu' })
    await line(file.id, 'client', { body: '', mediaId: 'm2', mediaMime: 'application/pdf' })
    const gone = await line(wiped.id, 'client', { body: 'secret' })
    // Lines changed behind the chat's back: the summary is set from them again, as bulk writers do.
    await db.updateTable('chat_messages').set({ deleted_at: NOW, body: '' }).where('id', '=', gone.id).execute()
    await line(wiped.id, 'client', { body: 'hidden?' })
    // Blanks both of this client's lines, the newest included. The chat keeps its place by that
    // deleted line's time, and its preview says deleted.
    await db.updateTable('chat_messages').set({ deleted_at: NOW, body: '' }).where('client_id', '=', wiped.id).execute()
    await refreshSummary(db, clinic.id, wiped.id)
    const seen = await line(chatty.id, 'client', { body: 'morning weight 71' })
    await db.updateTable('chat_messages').set({ seen_at: NOW }).where('id', '=', seen.id).execute()
    // Without this the summary would still count the line just marked seen, and Chatty would end
    // with 3 unread instead of 2. The staff reply later on doesn't clear the count.
    await refreshSummary(db, clinic.id, chatty.id)
    await line(chatty.id, 'client', { body: 'ate poha' })
    await line(chatty.id, 'client', { body: 'and tea' })
    // The front desk answers, not the assigned doctor.
    await line(chatty.id, 'staff', { body: 'Noted, thank you' })

    const { rows } = await list(ctx, '?filter=all')
    // Taken unsorted, as this is the check of the order itself. The last two have no lines, and
    // Invited was created 50 seconds after Quiet.
    expect(rows.map((r) => r.name)).toEqual(['Chatty', 'Wiped', 'File', 'Photo', 'Invited', 'Quiet'])
    const byId = new Map(rows.map((r) => [r.id, r]))
    expect(byId.get(chatty.id)).toMatchObject({
      // The eighth line of the clinic, written last.
      activityAt: clock.now(),
      activitySeq: 8,
      unread: 2,
      doctorId: doctor.id,
      preview: {
        sender: 'staff',
        staffId: desk.id,
        senderShortName: 'Rahul',
        deleted: false,
        kind: 'text',
        body: 'Noted, thank you',
      },
    })
    expect(byId.get(photo.id)?.preview).toEqual({
      sender: 'client',
      staffId: null,
      senderShortName: null,
      deleted: false,
      kind: 'photo',
      body: '',
    })
    expect(byId.get(file.id)?.preview?.kind).toBe('file')
    expect(byId.get(wiped.id)).toMatchObject({ unread: 0, preview: { deleted: true, kind: 'text', body: '' } })
    expect(byId.get(invited.id)).toEqual({
      id: invited.id,
      name: 'Invited',
      honorific: 'Invited ji',
      age: null,
      gender: null,
      unread: 0,
      status: 'invited',
      doctorId: ctx.owner.id,
      tag: null,
      planEndOn: null,
      activityAt: NOW - 150_000,
      activitySeq: 0,
    })
    // Checked on its own because `toEqual` treats a key set to undefined as absent; here the key
    // must not be there.
    expect(byId.get(quiet.id)).not.toHaveProperty('preview')
    // The newest line's time and number; File and Photo wrote in that order.
    const chattyLast = await db
      .selectFrom('chat_messages')
      .select(['created_at', 'seq'])
      .where('client_id', '=', chatty.id)
      .orderBy('seq', 'desc')
      .executeTakeFirstOrThrow()
    expect(byId.get(chatty.id)).toMatchObject({ activityAt: chattyLast.created_at, activitySeq: chattyLast.seq })
    // The `Infinity` makes the check fail if Photo's row is missing, where a fallback of 0 would
    // let it pass.
    expect(byId.get(file.id)?.activitySeq).toBeGreaterThan(byId.get(photo.id)?.activitySeq ?? Infinity)
  })
})
