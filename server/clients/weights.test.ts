/*
 * Posts weights over HTTP and checks the client record that comes back: its order, its start and
 * current weight, and which entries are refused. Each test gets a fresh client from the shared
 * setup, added by the owner and then weighed by the front desk. The order of the posts matters,
 * because entries for one day are told apart by when they were entered.
 */
import { describe, expect, it } from 'vitest'
import { DAY_AHEAD } from './refusals'
import { addBody, clientsTestApp } from './testing'

async function weightSetup() {
  const ctx = await clientsTestApp()
  const res = await ctx.as(ctx.owner)('POST', '/api/clinic/clients', addBody(ctx.doctor.id))
  const id = res.json().client.id as string
  const weigh = (kg: number | string, measuredOn: string) => {
    // Moves a minute on before each post, so two entries for the same day get different creation
    // times.
    ctx.clock.advance(60_000)
    return ctx.as(ctx.desk)('POST', `/api/clinic/clients/${id}/weights`, { kg, measuredOn })
  }
  return { ...ctx, id, weigh }
}

describe('POST /clinic/clients/{id}/weights', () => {
  it('orders entries by the day measured, a day’s entries as entered, and takes the latest day as current', async () => {
    const { weigh, clinic, id, live } = await weightSetup()
    await weigh(72, '2026-03-05')
    // Sent as text on purpose: the answer below must hold the number 71.2.
    await weigh('71.2', '2026-03-08')
    // Entered last, measured first: it is the start, not the current weight.
    await weigh(74.5, '2026-02-20')
    const res = await weigh('70.95', '2026-03-08')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({
      weights: [
        { kg: 74.5, measuredOn: '2026-02-20' },
        { kg: 72, measuredOn: '2026-03-05' },
        { kg: 71.2, measuredOn: '2026-03-08' },
        { kg: 70.95, measuredOn: '2026-03-08' },
      ],
      startWeightKg: 74.5,
      currentWeightKg: 70.95,
    })
    expect(live.toClinic).toHaveBeenLastCalledWith(clinic.id, { type: 'client.changed', clientId: id })
    expect(live.toClient).toHaveBeenLastCalledWith(id, { type: 'client.changed', clientId: id })
  })

  it('keeps the current weight when a back-dated entry comes in', async () => {
    const { weigh } = await weightSetup()
    await weigh(71, '2026-03-10')
    const res = await weigh(75, '2026-01-15')
    expect(res.json()).toMatchObject({ currentWeightKg: 71, startWeightKg: 75 })
  })

  // The clock stands on 10 March, so the 11th is one day ahead. 30 February has the right shape
  // but is no real day, and 19.9 falls just under the lower limit.
  it.each([
    [80, '2026-03-11', 'measuredOn', DAY_AHEAD],
    [80, '2026-02-30', 'measuredOn', 'Use a date like 2026-11-13.'],
    [19.9, '2026-03-10', 'kg', 'Enter a number from 20 to 300.'],
    ['', '2026-03-10', 'kg', 'This field is required.'],
  ])('refuses %j on %s', async (kg, measuredOn, field, message) => {
    const { weigh } = await weightSetup()
    const res = await weigh(kg, measuredOn)
    expect(res.statusCode).toBe(400)
    // Exact equality, so a second refused field would fail the case.
    expect(res.json().error.fields).toEqual({ [field]: message })
  })
})
