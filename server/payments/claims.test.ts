import { describe, expect, it, vi } from 'vitest'
import type { Client } from '../db/schema'
import { newPatient } from '../test/builders'
import { moneyTestApp } from './testing'

const REF = '401234567890'

/** The money test clinic with a UPI ID, and requests as a patient. */
async function upiClinic() {
  const ctx = await moneyTestApp()
  // Without a UPI ID the patient is shown no due at all, so the tests that use this clinic rest on
  // this request.
  const saved = await ctx.as(ctx.owner)('PATCH', '/api/clinic/settings', {
    upiId: 'sunrise@okaxis',
    upiPayeeName: 'Sunrise & Co',
  })
  // Stops at the cause; otherwise a refused setting would surface later as a puzzling null due.
  if (saved.statusCode !== 200) throw new Error(`settings refused: ${saved.body}`)
  // Set before any claim is made, so its call list holds every team push that the test causes.
  const toStaff = vi.spyOn(ctx.app.deps.push, 'toStaff')
  /** A patient who owes `rupees` of a plan that runs for months yet. */
  const owing = async (rupees: number) => {
    // addPatient gives back an id, while the requests made as a patient take the whole client row,
    // so the row is read from the database.
    const { id } = await ctx.addPatient({ planRupees: rupees })
    return ctx.db.selectFrom('clients').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
  }
  const patient = (who: Client) => ctx.as(who)
  const claim = (who: Client, body: object) => patient(who)('POST', '/api/client/payment-claims', body)
  // Unwraps the due, which is null when there is nothing to pay.
  const pay = async (who: Client) => (await patient(who)('GET', '/api/client/pay')).json().due
  const claims = async (by = ctx.desk) => (await ctx.as(by)('GET', '/api/clinic/payment-claims')).json().claims
  let requests = 0
  // Each call gets a fresh request id by default and so counts as a new press. Pass the same id
  // twice to test a replay.
  const confirm = (id: string, body: object = {}, requestId = `confirm-${++requests}`, by = ctx.desk) =>
    ctx.as(by)('POST', `/api/clinic/payment-claims/${id}/confirm`, { requestId, ...body })
  const decline = (id: string, by = ctx.desk) => ctx.as(by)('POST', `/api/clinic/payment-claims/${id}/decline`, {})
  return { ...ctx, toStaff, owing, patient, claim, pay, claims, confirm, decline }
}

describe('what the patient owes, and the link', () => {
  it('is nothing until the clinic has a UPI ID', async () => {
    // Uses the plain money clinic, which has no UPI ID. The patient does owe 6,000, so the missing
    // due comes from the setting and not from a settled debt.
    const ctx = await moneyTestApp()
    const { id } = await ctx.addPatient({ planRupees: 6000 })
    const meena = await ctx.db.selectFrom('clients').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
    expect((await ctx.as(meena)('GET', '/api/client/pay')).json()).toEqual({ due: null })
    // Home leaves the key out altogether, whereas the pay answer carries an explicit null.
    expect((await ctx.as(meena)('GET', '/api/client/home')).json()).not.toHaveProperty('due')
  })

  it('answers an open due with what is left, the same on Home and My Profile', async () => {
    const { owing, pay, patient, as, desk, clinic } = await upiClinic()
    const meena = await owing(6000)
    // 1,000 of the 6,000 is paid in cash, so 5,000 is left: 500000 paise in the answer and
    // am=5000.00 in the link.
    await as(desk)('POST', '/api/clinic/payments', {
      requestId: 'cash-part-1',
      clientId: meena.id,
      amountRupees: 1000,
      mode: 'cash',
    })
    const due = await pay(meena)
    // The payee name contains an ampersand on purpose. Unencoded it would end the pn parameter
    // early, so the link must carry it as %26, and the @ of the UPI ID as %40.
    expect(due).toEqual({
      kind: 'due',
      amountPaise: 500_000,
      link: `upi://pay?pa=sunrise%40okaxis&pn=Sunrise%20%26%20Co&am=5000.00&cu=INR&tn=${encodeURIComponent(`${clinic.name} fee`)}`,
      upiId: 'sunrise@okaxis',
      payeeName: 'Sunrise & Co',
      claim: null,
    })
    expect((await patient(meena)('GET', '/api/client/home')).json().due).toEqual(due)
    expect((await patient(meena)('GET', '/api/client/profile')).json().due).toEqual(due)
  })

  // The clinic's today is 2026-03-10, so the 17th is exactly seven days off and still offered, and
  // the 18th is the first day that is not. The last case is well inside the window and fails on
  // the missing price alone.
  it.each([
    ['ends in 7 days', '2026-03-17', 3, 600_000],
    ['has ended', '2026-02-01', 1, 250_000],
    ['ends in 8 days', '2026-03-18', 3, null],
    ['has no list price for its months', '2026-03-12', 6, null],
  ])('offers a renewal at the list price when the plan %s', async (_case, planEndOn, months, paise) => {
    const { db, clinic, pay } = await upiClinic()
    const client = await newPatient(db, clinic.id, { plan_months: months, plan_end_on: planEndOn })
    const due = await pay(client)
    if (paise === null) expect(due).toBeNull()
    else expect(due).toMatchObject({ kind: 'renewal', amountPaise: paise })
  })
})

describe('"I have paid"', () => {
  it('records one open claim, tells the team once, and a second press updates it', async () => {
    const { owing, claim, pay, claims, toStaff, live, clinic } = await upiClinic()
    const meena = await owing(6000)
    const first = await claim(meena, { kind: 'due' })
    expect(first.statusCode).toBe(200)
    expect(first.json().due.claim).toMatchObject({ amountPaise: 600_000, upiRef: null })
    // The second press adds the reference to the claim that is already open. The list below has to
    // hold one entry, not two.
    const again = await claim(meena, { kind: 'due', upiRef: REF })
    expect(again.json().due.claim).toMatchObject({ amountPaise: 600_000, upiRef: REF })
    expect(await claims()).toEqual([
      {
        id: expect.any(String),
        clientId: meena.id,
        name: meena.name,
        kind: 'due',
        amountPaise: 600_000,
        upiRef: REF,
        createdAt: expect.any(Number),
      },
    ])
    // One call after two presses: updating a claim does not notify the team again.
    expect(toStaff.mock.calls).toEqual([[clinic.id, meena.id, 'upiClaim']])
    expect(live.toClinic).toHaveBeenCalledWith(clinic.id, { type: 'payment.claim', clientId: meena.id })
    // No money moved: the due is still whole.
    expect((await pay(meena)).amountPaise).toBe(600_000)
  })

  it('takes at most 5 presses a day', async () => {
    const { owing, claim } = await upiClinic()
    const meena = await owing(6000)
    // Every press counts towards the limit, including those that merely update the open claim.
    for (let i = 0; i < 5; i++) expect((await claim(meena, { kind: 'due' })).statusCode).toBe(200)
    const sixth = await claim(meena, { kind: 'due' })
    expect(sixth.statusCode).toBe(429)
    expect(sixth.json().error.code).toBe('rate_limited')
  })

  it.each([
    ['nothing is owed', 0, 'due'],
    ['a renewal while a due is open', 6000, 'renewal'],
  ])('is refused when %s', async (_case, rupees, kind) => {
    const { db, clinic, owing, claim, claims } = await upiClinic()
    // With 0 rupees the patient is made without any debt; otherwise a due of 6,000 is open and
    // blocks the renewal.
    const who = rupees > 0 ? await owing(rupees) : await newPatient(db, clinic.id)
    const res = await claim(who, { kind })
    expect(res.statusCode).toBe(400)
    expect(res.json().error.fields.kind).toBe('There is nothing to pay right now.')
    // A refused press must leave nothing for the front desk to check.
    expect(await claims()).toEqual([])
  })

  it('refuses a UPI reference already on a claim or a payment, but not the same claim pressed again', async () => {
    const { owing, claim, claims, confirm } = await upiClinic()
    // Two patients of one clinic, since a reference has to be unique across the clinic and not
    // just per patient.
    const [meena, ravi] = [await owing(6000), await owing(3000)]
    expect((await claim(meena, { kind: 'due', upiRef: REF })).statusCode).toBe(200)
    // The patient's own open claim already holds this reference, so the check has to leave that
    // claim out or a second press would be refused.
    expect((await claim(meena, { kind: 'due', upiRef: REF })).statusCode).toBe(200)
    const onClaim = await claim(ravi, { kind: 'due', upiRef: REF })
    expect(onClaim.statusCode).toBe(400)
    expect(onClaim.json().error.fields.upiRef).toBe('This UPI reference is already recorded.')

    // Once confirmed the reference lives on the payment, and is still refused.
    const [open] = await claims()
    expect((await confirm(open.id)).statusCode).toBe(200)
    expect((await claim(ravi, { kind: 'due', upiRef: REF })).json().error.fields.upiRef).toBe(
      'This UPI reference is already recorded.',
    )
  })

  it('shows patients only their own claim', async () => {
    const { owing, claim, pay } = await upiClinic()
    // Both owe the same amount, so the claim is the one thing that can differ between their
    // answers.
    const [meena, ravi] = [await owing(6000), await owing(6000)]
    await claim(meena, { kind: 'due', upiRef: REF })
    expect((await pay(meena)).claim).toMatchObject({ upiRef: REF })
    expect((await pay(ravi)).claim).toBeNull()
  })
})

describe('the front desk checks a claim', () => {
  it('confirms it as a UPI payment with its reference; the same press again records nothing', async () => {
    const { owing, claim, claims, confirm, pay, finance, live, clinic, db } = await upiClinic()
    const meena = await owing(6000)
    await claim(meena, { kind: 'due', upiRef: REF })
    const [open] = await claims()
    // A fixed request id, so that the same press can be sent again further down.
    const res = await confirm(open.id, {}, 'confirm-meena')
    // A due claim pays off the current plan, so the plan's end stays where it was.
    expect(res.json()).toEqual({ amountPaise: 600_000, remainingPaise: 0, planEndOn: meena.plan_end_on })
    expect(await claims()).toEqual([])
    expect(await pay(meena)).toBeNull()
    const paid = (await finance('paid')).payments
    expect(paid).toEqual([expect.objectContaining({ amountPaise: 600_000, mode: 'upi', upiRef: REF })])
    expect(live.toClient).toHaveBeenCalledWith(meena.id, { type: 'client.changed', clientId: meena.id })
    expect(live.toClinic).toHaveBeenCalledWith(clinic.id, { type: 'payment.claim', clientId: meena.id })

    // The same request again answers as before; another press finds the claim checked.
    expect((await confirm(open.id, {}, 'confirm-meena')).json()).toEqual(res.json())
    // A new request id has no stored answer, so this press gets as far as the claim's status and
    // is refused there.
    const later = await confirm(open.id, {}, 'confirm-meena-2')
    expect(later.statusCode).toBe(409)
    expect(later.json().error.message).toBe('This payment was already checked.')
    // One row in total, whatever its status: neither a second payment nor a leftover pending row
    // for the settled debt.
    const rows = await db.selectFrom('payments').select('id').where('client_id', '=', meena.id).execute()
    expect(rows).toHaveLength(1)
    const audit = await db.selectFrom('audit_entries').select('action').where('target_id', '=', meena.id).execute()
    expect(audit.map((a) => a.action)).toContain('payment.claim_confirm')
  })

  it('takes a lower amount and leaves the rest owed, but never more than was claimed', async () => {
    const { owing, claim, claims, confirm, pay } = await upiClinic()
    const meena = await owing(6000)
    await claim(meena, { kind: 'due' })
    const [open] = await claims()
    // 6,001 rupees is one more than the claim. The refusal leaves the claim open, which is why the
    // next confirm can still use it.
    const over = await confirm(open.id, { amountRupees: 6001 })
    expect(over.json().error.fields.amountRupees).toBe('Only ₹6,000 was claimed.')
    // 6,000 owed less 4,000 confirmed leaves 2,000, or 200000 paise.
    expect((await confirm(open.id, { amountRupees: 4000 })).json()).toMatchObject({ remainingPaise: 200_000 })
    // The claim is closed although money is still owed, so the patient sees the smaller due with
    // no claim on it.
    expect(await pay(meena)).toMatchObject({ kind: 'due', amountPaise: 200_000, claim: null })
  })

  it('confirms a renewal claim as the new plan for those months, paid', async () => {
    const { db, clinic, claim, claims, confirm, record, finance } = await upiClinic()
    // The plan ends five days after today, inside the seven days in which a renewal is offered.
    const client = await newPatient(db, clinic.id, { plan_months: 3, plan_end_on: '2026-03-15' })
    expect((await claim(client, { kind: 'renewal', upiRef: REF })).statusCode).toBe(200)
    const [open] = await claims()
    expect(open).toMatchObject({ kind: 'renewal', amountPaise: 600_000 })
    // The three new months run from the old end, 2026-03-15, and not from today, so renewing early
    // costs the patient no days.
    expect((await confirm(open.id)).json()).toEqual({
      amountPaise: 600_000,
      remainingPaise: 0,
      planEndOn: '2026-06-15',
    })
    expect(await record(client.id)).toMatchObject({ planEndOn: '2026-06-15', planMonths: 3, dueAmountPaise: 0 })
    const mine = (await finance()).payments.filter((p: { clientId: string }) => p.clientId === client.id)
    expect(mine).toEqual([expect.objectContaining({ status: 'paid', mode: 'upi', upiRef: REF, planMonths: 3 })])
  })

  it('declines once, writing to the patient’s chat; pressing again changes nothing', async () => {
    const { owing, claim, claims, decline, confirm, pay, db, patient } = await upiClinic()
    const meena = await owing(6000)
    await claim(meena, { kind: 'due', upiRef: REF })
    const [open] = await claims()
    expect((await decline(open.id)).statusCode).toBe(200)
    // The second press succeeds as well, and the chat below must still hold a single line.
    expect((await decline(open.id)).statusCode).toBe(200)
    const lines = await db
      .selectFrom('chat_messages')
      .select(['body', 'sender_type'])
      .where('client_id', '=', meena.id)
      .execute()
    expect(lines).toEqual([
      { body: 'We could not find your UPI payment of ₹6,000. Please call the clinic.', sender_type: 'system' },
    ])
    expect(await claims()).toEqual([])
    // Declining moves no money: the whole due is back, with no claim attached.
    expect(await pay(meena)).toMatchObject({ kind: 'due', amountPaise: 600_000, claim: null })
    // A declined claim cannot be confirmed afterwards; the patient has to make a new one.
    expect((await confirm(open.id)).statusCode).toBe(409)
    // The patient may claim again, with another reference.
    expect(
      (await patient(meena)('POST', '/api/client/payment-claims', { kind: 'due', upiRef: '401234567891' })).statusCode,
    ).toBe(200)
  })

  it('keeps every clinic to its own claims', async () => {
    const { owing, claim, claims, confirm, decline, otherOwner, owner, doctor } = await upiClinic()
    const meena = await owing(6000)
    await claim(meena, { kind: 'due' })
    const [open] = await claims()
    expect(await claims(otherOwner)).toEqual([])
    // Not found rather than refused, so the answer does not reveal that the claim exists in
    // another clinic.
    expect((await confirm(open.id, {}, 'other-clinic-1', otherOwner)).statusCode).toBe(404)
    expect((await decline(open.id, otherOwner)).statusCode).toBe(404)
    // Still listed, so neither attempt from the other clinic closed it. The next line checks that
    // a doctor sees it too.
    expect(await claims(owner)).toHaveLength(1)
    expect(await claims(doctor)).toHaveLength(1)
  })
})
