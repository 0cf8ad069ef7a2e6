/*
 * Checks payments from the outside: requests go to the clinic's routes, then the patient's record,
 * the finance answer and sometimes the tables are read back. Each test asks for its own app and
 * patients. Requests carry rupees while the expected answers are in paise, so 2000 sent is 200_000
 * read. The dates expected here rest on the clinic's today being 2026-03-10, which makes a default
 * plan of 3 months end on 2026-06-10.
 */
import { describe, expect, it } from 'vitest'
import { newPatient } from '../test/builders'
import { REQUEST_REUSED } from './requests'
import { moneyTestApp } from './testing'

describe('POST /clinic/payments: money received', () => {
  it('pays a debt off in instalments, each a paid row, the pending row shrinking to nothing', async () => {
    const { addPatient, pay, record, finance } = await moneyTestApp()
    const meena = await addPatient({ planRupees: 6000, paidRupees: 1000 })
    // 6000 agreed less 1000 paid at sign-up leaves ₹5,000, which is 500_000 paise.
    expect((await record(meena.id)).dueAmountPaise).toBe(500_000)

    const first = await pay({ clientId: meena.id, amountRupees: 2000, mode: 'upi' })
    // toEqual pins the whole answer. Paying off a debt must leave the plan's end where it was,
    // unlike a renewal.
    expect(first.json()).toEqual({ amountPaise: 200_000, remainingPaise: 300_000, planEndOn: meena.planEndOn })
    const second = await pay({ clientId: meena.id, amountRupees: 3000, mode: 'card' })
    expect(second.json()).toMatchObject({ amountPaise: 300_000, remainingPaise: 0 })

    expect(await record(meena.id)).toMatchObject({ dueAmountPaise: 0, payStatus: 'paid', planEndOn: meena.planEndOn })
    const { payments, dues, kpis } = await finance()
    expect(dues).toEqual([])
    expect(payments.filter((p: { status: string }) => p.status === 'pending')).toEqual([])
    // Both sides go through the same sort, so the test pins which rows exist and not the order the
    // finance page lists them in.
    expect(payments.map((p: { amountPaise: number; mode: string }) => [p.amountPaise, p.mode]).sort()).toEqual(
      [
        [100_000, 'cash'],
        [200_000, 'upi'],
        [300_000, 'card'],
      ].sort(),
    )
    // The ₹1,000 taken when the patient was added counts as well: 1000 + 2000 + 3000 rupees in 3
    // paid rows.
    expect(kpis).toMatchObject({ thisMonthPaise: 600_000, thisMonthCount: 3, pendingPaise: 0 })
  })

  // The patient owes ₹5,000 in each case, so 5001 is the smallest whole amount that is too much.
  // Every row names the field that must carry the message, because the dialog shows it beside that
  // input.
  it.each([
    ['more than is owed', { amountRupees: 5001, mode: 'upi' }, 'amountRupees', 'Only ₹5,000 is remaining.'],
    ['nothing', { amountRupees: 0, mode: 'upi' }, 'amountRupees', 'Enter the amount received.'],
    ['no pay mode', { amountRupees: 100 }, 'mode', 'Choose how it was paid.'],
  ])('refuses %s and records nothing', async (_case, body, field, message) => {
    const { addPatient, pay, record, finance } = await moneyTestApp()
    const meena = await addPatient({ planRupees: 6000, paidRupees: 1000 })
    const res = await pay({ clientId: meena.id, ...body })
    expect(res.statusCode).toBe(400)
    expect(res.json().error.fields[field]).toBe(message)
    expect((await record(meena.id)).dueAmountPaise).toBe(500_000)
    // The two rows are those made on adding the patient: ₹1,000 paid and ₹5,000 pending. A refused
    // payment must not add a third.
    expect((await finance()).payments).toHaveLength(2)
  })

  // The debt is 50_050 paise, or ₹500.50. Requests are in whole rupees, so 500 would leave 50
  // paise that no later payment could match exactly; the limit therefore rounds up to ₹501.
  it('takes a due with paise in whole rupees rounded up, so the last paise can be paid', async () => {
    const { db, clinic, pay, record } = await moneyTestApp()
    const client = await newPatient(db, clinic.id, { plan_months: 1, plan_end_on: '2026-04-01' })
    // The pending row is written straight to the table because Add Patient takes its amounts in
    // rupees and this debt has odd paise.
    await db
      .insertInto('payments')
      .values({
        id: 'owed-1',
        clinic_id: clinic.id,
        client_id: client.id,
        client_name: client.name,
        plan_months: 1,
        amount_paise: 50_050,
        status: 'pending',
        mode: null,
        paid_on: null,
        due_on: '2026-03-01',
        request_id: null,
        recorded_by: null,
        created_at: 1,
      })
      .execute()
    // The limit and its message use the same rounded figure, so the amount the message names is
    // one the next request accepts.
    expect((await pay({ clientId: client.id, amountRupees: 502, mode: 'cash' })).json().error.message).toBe(
      'Only ₹501 is remaining.',
    )
    // 501 rupees is 50_100 paise, 50 more than the debt. The remainder must come out as 0 and not
    // as -50.
    expect((await pay({ clientId: client.id, amountRupees: 501, mode: 'cash' })).json()).toMatchObject({
      remainingPaise: 0,
    })
    expect(await record(client.id)).toMatchObject({ dueAmountPaise: 0 })
  })
})

describe('POST /clinic/payments: a new plan or renewal', () => {
  // The old plan owes ₹500 and the renewal costs ₹900. Paying ₹900 now leaves 500 + 900 - 900 =
  // ₹500 owed.
  it('adds the renewal price to what is still owed and extends a running plan from its end', async () => {
    const { addPatient, pay, record, finance, live } = await moneyTestApp()
    const meena = await addPatient({ planRupees: 6000, paidRupees: 5500 })
    const res = await pay({
      clientId: meena.id,
      newPlan: true,
      planMonths: 3,
      agreedRupees: 900,
      amountRupees: 900,
      mode: 'upi',
    })
    expect(res.json()).toEqual({ amountPaise: 90_000, remainingPaise: 50_000, planEndOn: '2026-09-10' })
    // The plan amount is the renewal's price alone, while the due amount covers old and new debt
    // together. The start is the old plan's end, not today, so the patient loses none of the days
    // already bought.
    expect(await record(meena.id)).toMatchObject({
      planMonths: 3,
      planAmountPaise: 90_000,
      planStartOn: '2026-06-10',
      planEndOn: '2026-09-10',
      dueAmountPaise: 50_000,
      payStatus: 'pending',
    })
    // The money went to the oldest debt first: the old plan is paid, the renewal still owes ₹500.
    const pending = (await finance('pending')).payments
    expect(pending).toEqual([expect.objectContaining({ amountPaise: 50_000, dueOn: '2026-06-10', planMonths: 3 })])
    // Open clinic screens learn of the payment through this live event, which names the client
    // whose record changed.
    expect(live.toClinic).toHaveBeenCalledWith(expect.any(String), { type: 'client.changed', clientId: meena.id })
  })

  // The old plan ended on 2026-02-05, before today, so the new one must not be counted from that
  // date: the gap is not billed as plan time.
  it('starts an ended plan today and records a free plan with no paid row', async () => {
    const { addPatient, pay, record, finance } = await moneyTestApp()
    const old = await addPatient({ planRupees: 1000, paidRupees: 1000, planMonths: 1, planStartOn: '2026-01-05' })
    expect(old.planEndOn).toBe('2026-02-05')
    // 37 months is turned down while the body is checked. The recording code would cap it at 36
    // without an error, so a 400 shows that the request never got that far.
    const res = await pay({ clientId: old.id, newPlan: true, planMonths: 37, agreedRupees: 0, amountRupees: 0 })
    expect(res.statusCode).toBe(400)
    const ok = await pay({ clientId: old.id, newPlan: true, planMonths: 36, agreedRupees: 0, amountRupees: 0 })
    // 36 months from 2026-03-10 is 2029-03-10. No pay mode is sent, which is allowed because no
    // money changes hands.
    expect(ok.json()).toEqual({ amountPaise: 0, remainingPaise: 0, planEndOn: '2029-03-10' })
    expect(await record(old.id)).toMatchObject({ planStartOn: '2026-03-10', payStatus: 'paid' })
    // The one row is the ₹1,000 paid for the first plan. A free plan leaves neither a paid row nor
    // a pending one.
    expect((await finance()).payments).toHaveLength(1)
  })

  // The first case pays 950 for a plan of 900. It is refused although the patient also owes ₹5,000
  // from before, because a renewal's payment is measured against the renewal's own price. The
  // second case needs no mode, as its amount is 0.
  it.each([
    [
      'paid above the agreed price',
      { planMonths: 3, agreedRupees: 900, amountRupees: 950, mode: 'upi' },
      'amountRupees',
      'More than the plan amount.',
    ],
    ['no plan length', { agreedRupees: 900, amountRupees: 0 }, 'planMonths', 'At least 1 month.'],
    [
      'money with no pay mode',
      { planMonths: 3, agreedRupees: 900, amountRupees: 100 },
      'mode',
      'Choose how it was paid.',
    ],
  ])('refuses %s', async (_case, body, field, message) => {
    const { addPatient, pay, record } = await moneyTestApp()
    const meena = await addPatient({ planRupees: 6000, paidRupees: 1000 })
    const res = await pay({ clientId: meena.id, newPlan: true, ...body })
    expect(res.json().error.fields[field]).toBe(message)
    // The old debt and the old end date together show that neither the plan nor the ledger was
    // touched.
    expect(await record(meena.id)).toMatchObject({ dueAmountPaise: 500_000, planEndOn: meena.planEndOn })
  })
})

describe('POST /clinic/payments: one opening of the dialog', () => {
  // These tests give a fixed request id, since the id is what ties a second send to the first. The
  // repeat finds the stored answer before any booking starts, so the debt falls once, from ₹6,000
  // to ₹5,000.
  it('replays the first answer for the same id and body, and books the money once', async () => {
    const { addPatient, as, desk, record, finance } = await moneyTestApp()
    const meena = await addPatient({ planRupees: 6000 })
    const body = { clientId: meena.id, amountRupees: 1000, mode: 'cash', requestId: 'dialog-opening-1' }
    const first = await as(desk)('POST', '/api/clinic/payments', body)
    const again = await as(desk)('POST', '/api/clinic/payments', body)
    expect(again.statusCode).toBe(200)
    expect(again.json()).toEqual(first.json())
    expect((await record(meena.id)).dueAmountPaise).toBe(500_000)
    expect((await finance('paid')).payments).toHaveLength(1)
  })

  it('books two sends of one opening that arrive at once only once', async () => {
    const { addPatient, as, desk, record, finance, db } = await moneyTestApp()
    const meena = await addPatient({ planRupees: 6000 })
    const body = { clientId: meena.id, amountRupees: 1000, mode: 'cash', requestId: 'dialog-opening-race' }
    // Neither request waits for the other, so both may look for a stored answer before one exists.
    // The one that stores second must then drop its own booking and return the winner's answer.
    const answers = await Promise.all([
      as(desk)('POST', '/api/clinic/payments', body),
      as(desk)('POST', '/api/clinic/payments', body),
    ])
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200])
    expect(answers[0]?.json()).toEqual(answers[1]?.json())
    expect((await record(meena.id)).dueAmountPaise).toBe(500_000)
    expect((await finance('paid')).payments).toHaveLength(1)
    // The audit entry is written in the same transaction as the money, so a send that lost the
    // race must leave no entry behind.
    const audit = await db
      .selectFrom('audit_entries')
      .select(['action', 'target_id'])
      .where('action', '=', 'payment.record')
      .execute()
    expect(audit).toEqual([{ action: 'payment.record', target_id: meena.id }])
  })

  // The amount is part of the hash kept with the id, so 2000 instead of 1000 no longer matches.
  // The second send is neither booked nor answered with the first result.
  it('answers 409 for the same id with other details', async () => {
    const { addPatient, as, desk, record } = await moneyTestApp()
    const meena = await addPatient({ planRupees: 6000 })
    const body = { clientId: meena.id, amountRupees: 1000, mode: 'cash', requestId: 'dialog-opening-2' }
    await as(desk)('POST', '/api/clinic/payments', body)
    const other = await as(desk)('POST', '/api/clinic/payments', { ...body, amountRupees: 2000 })
    expect(other.statusCode).toBe(409)
    expect(other.json().error).toMatchObject({ code: 'request_reused', message: REQUEST_REUSED })
    expect((await record(meena.id)).dueAmountPaise).toBe(500_000)
  })

  // 7000 is above the ₹6,000 owed and is refused before an answer is stored. The id therefore
  // stays free, and the corrected 6000 is not mistaken for a reuse.
  it('lets a send that failed its check be sent again, corrected, with the same id', async () => {
    const { addPatient, as, desk, record } = await moneyTestApp()
    const meena = await addPatient({ planRupees: 6000 })
    const body = { clientId: meena.id, amountRupees: 7000, mode: 'cash', requestId: 'dialog-opening-3' }
    expect((await as(desk)('POST', '/api/clinic/payments', body)).statusCode).toBe(400)
    expect((await as(desk)('POST', '/api/clinic/payments', { ...body, amountRupees: 6000 })).statusCode).toBe(200)
    expect((await record(meena.id)).dueAmountPaise).toBe(0)
  })

  // Stored answers are looked up by clinic and request id together. With the id alone, the second
  // clinic would get a 409 for a payment it never made.
  it('keeps request ids apart between clinics', async () => {
    const { addPatient, as, desk, otherOwner, db, other } = await moneyTestApp()
    const meena = await addPatient({ planRupees: 6000 })
    const theirs = await newPatient(db, other.id, { plan_months: 1 })
    const id = 'dialog-opening-4'
    expect(
      (
        await as(desk)('POST', '/api/clinic/payments', {
          clientId: meena.id,
          amountRupees: 10,
          mode: 'upi',
          requestId: id,
        })
      ).statusCode,
    ).toBe(200)
    const res = await as(otherOwner)('POST', '/api/clinic/payments', {
      clientId: theirs.id,
      newPlan: true,
      planMonths: 1,
      agreedRupees: 0,
      amountRupees: 0,
      requestId: id,
    })
    expect(res.statusCode).toBe(200)
  })
})

describe('payments and the clinic boundary', () => {
  // The answer is 404, the same as for a client that does not exist, so it gives nothing away
  // about the other clinic's patients.
  it("answers 404 for another clinic's client and lists only the clinic's own money", async () => {
    const { as, otherOwner, addPatient, finance } = await moneyTestApp()
    const meena = await addPatient({ planRupees: 6000, paidRupees: 1000 })
    const res = await as(otherOwner)('POST', '/api/clinic/payments', {
      clientId: meena.id,
      amountRupees: 100,
      mode: 'upi',
      requestId: 'other-clinic-1',
    })
    expect(res.statusCode).toBe(404)
    // The first clinic has ₹1,000 paid and ₹5,000 pending at this point, so zeros and empty lists
    // show that none of it is counted for the other owner.
    const theirs = await finance('all', otherOwner)
    expect(theirs).toEqual({
      kpis: { thisMonthPaise: 0, thisMonthCount: 0, lastMonthPaise: 0, last6MonthsPaise: 0, pendingPaise: 0 },
      dues: [],
      payments: [],
    })
  })
})
