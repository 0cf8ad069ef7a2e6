/*
 * Checks the renewals list, the badge count and the manual reminder through the HTTP routes. One
 * fixture places a client on each side of every date limit, so a limit that shifts by a day
 * changes a list of names or a count. The reminder test reads list and badge before and after
 * sending, since both depend on the day's reminder log.
 */
import { describe, expect, it } from 'vitest'
import { addDays } from '../../frame/format/days'
import { TODAY } from '../clients/testing'
import { moneyTestApp } from '../payments/testing'
import { newPatient } from '../test/builders'

/**
 * Negative values give days already past: ends(-1) is yesterday.
 */
const ends = (days: number) => addDays(TODAY, days)

async function renewalsClinic() {
  const ctx = await moneyTestApp()
  const { db, clinic, doctor } = ctx
  const add = (name: string, planEndOn: string | null, extra = {}) =>
    newPatient(db, clinic.id, {
      name,
      plan_months: planEndOn ? 3 : null,
      plan_end_on: planEndOn,
      plan_amount_paise: 90_000,
      doctor_id: doctor.id,
      ...extra,
    })
  // Pairs sit around the limits: 7 and 8 days, 30 and 31 days. Gita, at 91 days ago, is one day
  // past the 90-day look-back. Ira's date is inside every window, so only her status keeps her
  // out.
  const clients = {
    today: await add('Asha', ends(0)),
    week: await add('Bela', ends(7)),
    fortnight: await add('Charu', ends(8)),
    month: await add('Devi', ends(30)),
    later: await add('Esha', ends(31)),
    yesterday: await add('Farah', ends(-1)),
    longAgo: await add('Gita', ends(-91)),
    noPlan: await add('Hema', null),
    erased: await add('Ira', ends(1), { status: 'erased' }),
  }
  const renewals = async (days: number) => (await ctx.as(ctx.desk)('GET', `/api/clinic/renewals?days=${days}`)).json()
  const badge = async () => (await ctx.as(ctx.desk)('GET', '/api/clinic/bootstrap')).json().badges.renewalsDue
  return { ...ctx, clients, renewals, badge }
}

const names = (entries: { name: string }[]) => entries.map((e) => e.name)

describe('GET /clinic/renewals', () => {
  // Only the ending list grows with the window; the expired list is the same in all three cases.
  it.each([
    [7, ['Asha', 'Bela']],
    [15, ['Asha', 'Bela', 'Charu']],
    [30, ['Asha', 'Bela', 'Charu', 'Devi']],
  ])('lists the plans ending within %i days, and those ended in the last 90', async (days, ending) => {
    const { renewals } = await renewalsClinic()
    const answer = await renewals(days)
    expect(answer.today).toBe(TODAY)
    expect(names(answer.ending)).toEqual(ending)
    expect(names(answer.expired)).toEqual(['Farah'])
  })

  it('refuses a window the page does not offer', async () => {
    const { as, desk } = await renewalsClinic()
    expect((await as(desk)('GET', '/api/clinic/renewals?days=10')).statusCode).toBe(400)
  })
})

describe('POST /clinic/clients/{id}/remind', () => {
  it("writes the reminder into the client's chat, live, and marks the entry and the badge", async () => {
    const { as, desk, clients, renewals, badge, live, clinic } = await renewalsClinic()
    // Asha, Bela and Farah are within seven days of today on either side; Charu, at eight days, is
    // not.
    expect(await badge()).toBe(3)
    const res = await as(desk)('POST', `/api/clinic/clients/${clients.week.id}/remind`)
    expect(res.statusCode).toBe(204)

    const entry = (await renewals(7)).ending.find((e: { name: string }) => e.name === 'Bela')
    expect(entry).toMatchObject({ remindedToday: true, planEndOn: ends(7), planMonths: 3, planAmountPaise: 90_000 })
    expect((await renewals(7)).ending.find((e: { name: string }) => e.name === 'Asha').remindedToday).toBe(false)
    // Bela drops out once reminded, which leaves Asha and Farah.
    expect(await badge()).toBe(2)

    const chat = (await as(desk)('GET', `/api/clinic/clients/${clients.week.id}/messages`)).json()
    const line = chat.messages.at(-1)
    expect(line).toMatchObject({ senderType: 'system', body: expect.stringContaining('17 Mar 2026') })
    expect(live.toClient).toHaveBeenCalledWith(clients.week.id, expect.objectContaining({ type: 'message.new' }))
    expect(live.toClinic).toHaveBeenCalledWith(clinic.id, expect.objectContaining({ type: 'message.new' }))
  })

  it("refuses another clinic's client, and lists none of them", async () => {
    const { as, otherOwner, clients } = await renewalsClinic()
    // The answer is 404, the same as for a client that does not exist.
    expect((await as(otherOwner)('POST', `/api/clinic/clients/${clients.week.id}/remind`)).statusCode).toBe(404)
    const theirs = (await as(otherOwner)('GET', '/api/clinic/renewals?days=30')).json()
    expect(theirs).toEqual({ today: TODAY, ending: [], expired: [] })
  })
})
