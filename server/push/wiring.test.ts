// Each change that BACKEND names as a push sends exactly one, to the right side, after it is stored.
import { describe, expect, it, vi } from 'vitest'
import { appointmentTestApp, TOMORROW } from '../appointments/testing'
import { chatWorld } from '../chat/testing'
import { FILES } from '../media/testing'

describe('what sends a push', () => {
  it('tells the team of requests and the patient of bookings and every decision', async () => {
    const ctx = await appointmentTestApp()
    // The spies go on before the first request, so the call lists compared below hold every push
    // of the test. vi.spyOn records a call and still runs the real method.
    const toClient = vi.spyOn(ctx.app.deps.push, 'toClient')
    const toStaff = vi.spyOn(ctx.app.deps.push, 'toStaff')
    const ask = (startMin: number) =>
      ctx.as(ctx.patient)('POST', '/api/client/appointments', { onDate: TOMORROW, startMin, mode: 'clinic' })
    expect((await ask(660)).statusCode).toBe(200)
    // Comparing the whole call list checks count, order and arguments at once, so a second push
    // for the same request would fail here.
    expect(toStaff.mock.calls).toEqual([[ctx.clinic.id, ctx.patient.id, 'appointmentRequest']])
    expect(toClient).not.toHaveBeenCalled()

    // The row is read back from the database because the accept and cancel routes need its id.
    const [row] = await ctx.stored(ctx.patient.id)
    expect((await ctx.as(ctx.desk)('POST', `/api/clinic/appointments/${row?.id}/accept`, {})).statusCode).toBe(200)
    expect((await ctx.as(ctx.desk)('POST', `/api/clinic/appointments/${row?.id}/cancel`, {})).statusCode).toBe(200)
    const booked = await ctx.as(ctx.desk)('POST', '/api/clinic/appointments', {
      clientId: ctx.second.id,
      onDate: TOMORROW,
      startMin: 720,
      mode: 'clinic',
    })
    expect(booked.statusCode).toBe(200)
    // In order: the accept, the cancel, then the desk's own booking for the second patient. That
    // booking is not a request, so the staff count stays at one.
    expect(toClient.mock.calls).toEqual([
      [ctx.clinic.id, ctx.patient.id, 'appointment'],
      [ctx.clinic.id, ctx.patient.id, 'appointment'],
      [ctx.clinic.id, ctx.second.id, 'appointment'],
    ])
    // A refused decision changed nothing, so it tells nobody.
    expect((await ctx.as(ctx.desk)('POST', `/api/clinic/appointments/${row?.id}/accept`, {})).statusCode).toBe(409)
    expect(toClient).toHaveBeenCalledTimes(3)
    expect(toStaff).toHaveBeenCalledTimes(1)
  })

  it('tells the team once per meal-photo send and the patient of a photo comment', async () => {
    const w = await chatWorld()
    const toClient = vi.spyOn(w.app.deps.push, 'toClient')
    const toStaff = vi.spyOn(w.app.deps.push, 'toStaff')
    // Two uploads go into one send, so a push per photo would show up as two calls instead of one.
    const ids = [
      await w.uploaded(w.patient, 'kind=meal', FILES.jpeg),
      await w.uploaded(w.patient, 'kind=meal', FILES.jpeg),
    ]
    expect(
      (await w.as(w.patient)('POST', '/api/client/meal-photos', { mediaIds: ids, mealKey: 'lu' })).statusCode,
    ).toBe(200)
    expect(toStaff.mock.calls).toEqual([[w.clinic.id, w.patient.id, 'mealPhoto']])

    // The query has no order, and either photo will do: both belong to the same patient, whom the
    // comment's push must name.
    const photos = await w.db.selectFrom('meal_photos').select('id').execute()
    const res = await w.as(w.desk)('POST', `/api/clinic/photos/${photos[0]?.id}/comment`, { text: 'Add salad.' })
    expect(res.statusCode).toBe(200)
    expect(toClient.mock.calls).toEqual([[w.clinic.id, w.patient.id, 'photoComment']])
  })

  it('tells the patient of a manual renewal reminder', async () => {
    const ctx = await appointmentTestApp()
    const toClient = vi.spyOn(ctx.app.deps.push, 'toClient')
    const res = await ctx.as(ctx.desk)('POST', `/api/clinic/clients/${ctx.patient.id}/remind`)
    // The second argument puts the response body into the failure message, which shows why a
    // reminder was refused.
    expect(res.statusCode, res.body).toBeLessThan(300)
    expect(toClient.mock.calls).toEqual([[ctx.clinic.id, ctx.patient.id, 'reminder']])
  })
})
