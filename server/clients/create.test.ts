/*
 * Posts the add-client form to a test app and checks what it leaves behind: the answered record,
 * the payment ledger, the audit entry and the live event. `addBody` supplies a valid form for a
 * given doctor, and a case overrides just the fields it is about. Amounts are sent in rupees and
 * come back in paise. The refusal cases start from a clinic that already has one client, so they
 * can also show that nothing was added.
 */
import { describe, expect, it } from 'vitest'
import { newStaff } from '../test/builders'
import { PAID_TOO_MUCH, PAY_MODE_MISSING } from './plan'
import { DOCTOR_REFUSED, PHONE_TAKEN } from './refusals'
import { addBody, clientsTestApp, TODAY } from './testing'

describe('POST /clinic/clients', () => {
  it('adds an invited client with the first plan, the payment made and the first weight', async () => {
    const { as, db, desk, doctor, clinic, live } = await clientsTestApp()
    // The form sends numbers typed as text, and lists as typed.
    const res = await as(desk)(
      'POST',
      '/api/clinic/clients',
      addBody(doctor.id, {
        age: '63',
        heightCm: '155.5',
        weightKg: '70.25',
        gender: 'M',
        goal: 'Control blood sugar',
        conditions: 'Type 2 diabetes, Knee pain,, ',
        medicines: 'Metformin 500 mg\nTelmisartan 40 mg\n',
        dietType: 'Vegetarian',
        allergies: '',
        callLink: 'https://meet.google.com/abc-defg-hij',
        planAmountRupees: '5500',
        paidRupees: '2000',
        payMode: 'cash',
      }),
    )
    expect(res.statusCode).toBe(200)
    const { client } = res.json()
    // Compares the whole record, so a new field in the answer must be added here too. The due
    // amount is 5500 - 2000 = 3500 rupees, or 350,000 paise. Empty items in the conditions and
    // medicines are dropped, and the empty allergies text comes back as null.
    expect(client).toEqual({
      id: expect.any(String),
      name: 'Meena Iyer',
      honorific: 'Meena ji',
      phone: '+919876543210',
      status: 'invited',
      age: 63,
      gender: 'M',
      heightCm: 155.5,
      currentWeightKg: 70.25,
      startWeightKg: 70.25,
      weights: [{ kg: 70.25, measuredOn: TODAY }],
      goal: 'Control blood sugar',
      allergies: null,
      dietType: 'Vegetarian',
      tag: null,
      conditions: ['Type 2 diabetes', 'Knee pain'],
      medicines: ['Metformin 500 mg', 'Telmisartan 40 mg'],
      doctorId: doctor.id,
      callLink: 'https://meet.google.com/abc-defg-hij',
      kcalTarget: null,
      proteinTargetG: null,
      sodiumLimitMg: null,
      planMonths: 3,
      planAmountPaise: 550_000,
      planStartOn: TODAY,
      planEndOn: '2026-06-10',
      dueAmountPaise: 350_000,
      payStatus: 'pending',
      language: 'en',
    })

    // The ledger: what was paid, and the rest of the plan owed from its start.
    const payments = await db.selectFrom('payments').selectAll().orderBy('status').execute()
    // Sorting by status puts "paid" before "pending", which fixes the order of the two rows.
    // Together they make up the agreed price: 200,000 + 350,000 = 550,000 paise.
    expect(payments).toEqual([
      expect.objectContaining({
        clinic_id: clinic.id,
        client_id: client.id,
        client_name: 'Meena Iyer',
        plan_months: 3,
        amount_paise: 200_000,
        status: 'paid',
        mode: 'cash',
        paid_on: TODAY,
        recorded_by: desk.id,
      }),
      expect.objectContaining({
        client_id: client.id,
        plan_months: 3,
        amount_paise: 350_000,
        status: 'pending',
        mode: null,
        paid_on: null,
        due_on: TODAY,
      }),
    ])
    const audit = await db
      .selectFrom('audit_entries')
      .select(['action', 'actor_id', 'target_id', 'clinic_id'])
      .execute()
    // An exact match: one request leaves one audit entry, with the desk member who sent it as
    // actor, not the assigned doctor.
    expect(audit).toEqual([{ action: 'client.create', actor_id: desk.id, target_id: client.id, clinic_id: clinic.id }])
    expect(live.toClinic).toHaveBeenCalledWith(clinic.id, { type: 'client.changed', clientId: client.id })
    // The new client is still only invited; the event goes to the clinic's screens alone.
    expect(live.toClient).not.toHaveBeenCalled()
  })

  it('takes the list price when no amount was agreed, and owes it all when nothing was paid', async () => {
    const { as, db, owner } = await clientsTestApp()
    // An empty `paidRupees` means no payment, so the missing `payMode` is not refused here.
    const res = await as(owner)('POST', '/api/clinic/clients', addBody(owner.id, { planMonths: '1', paidRupees: '' }))
    expect(res.json().client).toMatchObject({
      planMonths: 1,
      planAmountPaise: 250_000,
      planEndOn: '2026-04-10',
      dueAmountPaise: 250_000,
      weights: [],
      currentWeightKg: null,
    })
    // One row only: with nothing paid, no paid row of zero is written, and the whole price is owed
    // from today.
    expect(await db.selectFrom('payments').select(['status', 'amount_paise', 'due_on']).execute()).toEqual([
      { status: 'pending', amount_paise: 250_000, due_on: TODAY },
    ])
  })

  it('calls a fully paid plan paid', async () => {
    const { as, owner } = await clientsTestApp()
    // Amounts may also arrive as numbers. 6000 covers the three-month plan exactly, and
    // `payStatus` is "paid" only when a plan is set and nothing is due.
    const res = await as(owner)('POST', '/api/clinic/clients', addBody(owner.id, { paidRupees: 6000, payMode: 'upi' }))
    expect(res.json().client).toMatchObject({ dueAmountPaise: 0, payStatus: 'paid' })
  })

  // A missing or blank honorific is made from the first name plus "ji", with stray spaces ignored.
  // One that was sent is kept as typed, so "Meenaji" gets no second "ji".
  it.each([
    ['Meena Iyer', undefined, 'Meena ji'],
    ['  Rekha   Shinde ', undefined, 'Rekha ji'],
    ['Lakshmi', '', 'Lakshmi ji'],
    ['Meena Iyer', 'Meenaji', 'Meenaji'],
    ['Dr Ravi Kumar', 'Ravi sir', 'Ravi sir'],
  ])('addresses %j, sent honorific %j, as %j', async (name, honorific, expected) => {
    const { as, owner } = await clientsTestApp()
    const res = await as(owner)('POST', '/api/clinic/clients', addBody(owner.id, { name, honorific }))
    expect(res.json().client.honorific).toBe(expected)
  })

  describe('refusals', () => {
    async function refusalSetup() {
      const ctx = await clientsTestApp()
      const { as, owner } = ctx
      // Takes the phone number that the first refusal below sends again in another form,
      // 09000011111. Numbers must be brought to one form before they are compared, or the two
      // would pass as different.
      await as(owner)('POST', '/api/clinic/clients', addBody(owner.id, { phone: '+91 90000 11111' }))
      // Has the doctor role and belongs to this clinic, so being inactive is the one reason left
      // to refuse this member.
      const leaver = await newStaff(ctx.db, ctx.clinic.id, { role: 'doctor', active: 0 })
      return { ...ctx, leaver }
    }
    type Ctx = Awaited<ReturnType<typeof refusalSetup>>

    // Bodies are functions because the table is built before any test runs, while the staff ids
    // exist only once the setup has seeded them. The overpaid case is one rupee past the limit,
    // 101 against 100.
    it.each<[string, (ctx: Ctx) => Record<string, unknown>, string, string]>([
      [
        'a number the clinic already has, however written',
        (c) => addBody(c.owner.id, { phone: '09000011111' }),
        'phone',
        PHONE_TAKEN,
      ],
      ['a doctor of another clinic', (c) => addBody(c.otherOwner.id), 'doctorId', DOCTOR_REFUSED],
      ['a deactivated doctor', (c) => addBody(c.leaver.id), 'doctorId', DOCTOR_REFUSED],
      ['the front desk as doctor', (c) => addBody(c.desk.id), 'doctorId', DOCTOR_REFUSED],
      ['an unknown doctor', () => addBody('no-such-member'), 'doctorId', DOCTOR_REFUSED],
      [
        'more paid than agreed',
        (c) => addBody(c.owner.id, { planAmountRupees: 100, paidRupees: 101, payMode: 'upi' }),
        'paidRupees',
        PAID_TOO_MUCH,
      ],
      ['a payment without its mode', (c) => addBody(c.owner.id, { paidRupees: 100 }), 'payMode', PAY_MODE_MISSING],
      ['a bad number', (c) => addBody(c.owner.id, { phone: '12345' }), 'phone', 'Enter a valid mobile number.'],
      ['a landline', (c) => addBody(c.owner.id, { phone: '020 2567 1234' }), 'phone', 'Enter a valid mobile number.'],
      ['an age as letters', (c) => addBody(c.owner.id, { age: 'sixty' }), 'age', 'Enter a number.'],
    ])('refuses %s with a message on the field', async (_case, body, field, message) => {
      const ctx = await refusalSetup()
      const res = await ctx.as(ctx.owner)('POST', '/api/clinic/clients', body(ctx))
      expect(res.statusCode).toBe(400)
      // The same message is expected twice: as the error's own and under the field it belongs to.
      expect(res.json().error).toMatchObject({ code: 'invalid', message, fields: { [field]: message } })
      const clients = await ctx.db.selectFrom('clients').select('id').execute()
      // The one client is the setup's own, so the refused request added none.
      expect(clients).toHaveLength(1)
    })
  })
})
