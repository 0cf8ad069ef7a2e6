/*
 * Tests the PATCH of one client through requests signed as different members. Each test calls
 * updateSetup, which creates the client to edit and a second one through the POST route, then
 * patches the returned `url` with the full dialogBody or with a few fields. The answer is checked,
 * and where storage matters the record is read again by GET and compared. Some tests first change
 * a row straight in the database, to reach a state that the routes would refuse or don't offer.
 */
import { describe, expect, it } from 'vitest'
import { DOCTOR_REFUSED, PHONE_TAKEN } from './refusals'
import { addBody, clientsTestApp } from './testing'

async function updateSetup() {
  const ctx = await clientsTestApp()
  const res = await ctx.as(ctx.owner)(
    'POST',
    '/api/clinic/clients',
    addBody(ctx.doctor.id, { age: 40, goal: 'Lose 5 kg', conditions: ['PCOS'], tag: 'PCOS' }),
  )
  const client = res.json().client as { id: string; phone: string }
  const other = await ctx.as(ctx.owner)(
    'POST',
    '/api/clinic/clients',
    addBody(ctx.doctor.id, { name: 'Kavita Joshi', phone: '9123456789' }),
  )
  // The toClinic spy is emptied here, so a call found later was made after the two clients were
  // created.
  ctx.live.toClinic.mockClear()
  // The second client's phone is taken from the answer, in the form the server gives back, not as
  // it was typed.
  return { ...ctx, client, otherPhone: other.json().client.phone as string, url: `/api/clinic/clients/${client.id}` }
}

/** What the Edit client dialog sends: all seventeen fields, numbers and lists as typed. */
const dialogBody = (doctorId: string, overrides: Record<string, unknown> = {}) => ({
  name: 'Meena Iyer',
  honorific: 'Meena ben',
  phone: '+91 98765 43210',
  age: '',
  gender: 'F',
  heightCm: '158',
  goal: '',
  tag: 'Diabetes',
  conditions: 'Type 2 diabetes,\nThyroid',
  medicines: 'Metformin 500 mg\n\nThyronorm 50 mcg',
  allergies: 'Peanuts',
  dietType: 'Jain',
  kcalTarget: '1600',
  proteinTargetG: ' 60 ',
  sodiumLimitMg: '',
  doctorId,
  callLink: '',
  ...overrides,
})

describe('PATCH /clinic/clients/{id}', () => {
  it('stores what the dialog sends and answers the record the GET answers', async () => {
    const { as, desk, doctor, client, url, db, clinic, live } = await updateSetup()
    const res = await as(desk)('PATCH', url, dialogBody(doctor.id))
    expect(res.statusCode).toBe(200)
    const record = res.json()
    // The dialog sends text, so this pins the conversion: '158' becomes 158, ' 60 ' becomes 60,
    // and an empty age or goal clears the 40 and 'Lose 5 kg' from the setup to null. Lists split
    // at commas and line breaks without leaving empty entries.
    expect(record).toMatchObject({
      honorific: 'Meena ben',
      age: null,
      heightCm: 158,
      goal: null,
      tag: 'Diabetes',
      conditions: ['Type 2 diabetes', 'Thyroid'],
      medicines: ['Metformin 500 mg', 'Thyronorm 50 mcg'],
      allergies: 'Peanuts',
      dietType: 'Jain',
      kcalTarget: 1600,
      proteinTargetG: 60,
      sodiumLimitMg: null,
      callLink: null,
      // The plan is the payments' to change.
      planMonths: 3,
      planAmountPaise: 600_000,
    })
    expect((await as(desk)('GET', url)).json()).toEqual(record)
    // Exactly one entry is expected, under the desk member who sent the PATCH and not the owner
    // who created the client.
    const audit = await db
      .selectFrom('audit_entries')
      .select(['action', 'actor_id'])
      .where('action', '=', 'client.update')
      .execute()
    expect(audit).toEqual([{ action: 'client.update', actor_id: desk.id }])
    expect(live.toClinic).toHaveBeenCalledWith(clinic.id, { type: 'client.changed', clientId: client.id })
    expect(live.toClient).toHaveBeenCalledWith(client.id, { type: 'client.changed', clientId: client.id })
  })

  it('changes only the fields sent, and never the status, plan or dues', async () => {
    const { as, owner, url } = await updateSetup()
    const before = (await as(owner)('GET', url)).json()
    // The plan, status and payment fields are ignored, not refused: the answer is still a record,
    // equal to the earlier one except that the tag goes from PCOS to Thyroid.
    const res = await as(owner)('PATCH', url, {
      tag: 'Thyroid',
      status: 'active',
      planEndOn: '2030-01-01',
      dueAmountPaise: 0,
      payStatus: 'paid',
    })
    expect(res.json()).toEqual({ ...before, tag: 'Thyroid' })
  })

  it('keeps a doctor who has since left when the dialog sends them back unchanged', async () => {
    const { as, owner, doctor, db, url } = await updateSetup()
    // An inactive member fails isAssignableDoctor, yet the dialog sends the doctor with every
    // save. An unchanged doctor must therefore pass, or this client could no longer be edited from
    // the dialog.
    await db.updateTable('staff_members').set({ active: 0 }).where('id', '=', doctor.id).execute()
    const res = await as(owner)('PATCH', url, dialogBody(doctor.id))
    expect(res.statusCode).toBe(200)
    expect(res.json().doctorId).toBe(doctor.id)
  })

  it('answers a client whose doctor row is gone with the first active owner, and takes that doctor back', async () => {
    const { as, owner, doctor, desk, db, client, url } = await updateSetup()
    await db.updateTable('clients').set({ doctor_id: null }).where('id', '=', client.id).execute()
    expect((await as(desk)('GET', url)).json().doctorId).toBe(owner.id)
    // Only the client without a doctor falls to the owner. The second client keeps the doctor, so
    // the doctor's own count below is 1 as well.
    const list = (await as(owner)('GET', '/api/clinic/clients?filter=mine')).json()
    expect(list.rows.map((row: { id: string; doctorId: string }) => [row.id, row.doctorId])).toEqual([
      [client.id, owner.id],
    ])
    expect(list.counts.mine).toBe(1)
    expect((await as(doctor)('GET', '/api/clinic/clients?filter=mine')).json().counts.mine).toBe(1)
    // The edit form sends back what it was given, and the contract takes it.
    const res = await as(owner)('PATCH', url, dialogBody(owner.id))
    expect(res.statusCode).toBe(200)
    expect(res.json().doctorId).toBe(owner.id)
  })

  type Ctx = Awaited<ReturnType<typeof updateSetup>>
  // Bodies are functions because the ids and the taken number exist only once the case has run its
  // setup.
  it.each<[string, (c: Ctx) => Record<string, unknown>, string, string]>([
    ['another patient’s number', (c) => ({ phone: c.otherPhone }), 'phone', PHONE_TAKEN],
    ['a landline as the mobile', () => ({ phone: '020 2567 1234' }), 'phone', 'Enter a valid mobile number.'],
    ['a doctor of another clinic', (c) => ({ doctorId: c.otherOwner.id }), 'doctorId', DOCTOR_REFUSED],
    ['the front desk as doctor', (c) => ({ doctorId: c.desk.id }), 'doctorId', DOCTOR_REFUSED],
    ['an empty form of address', () => ({ honorific: '' }), 'honorific', 'This field is required.'],
    ['calories out of range', () => ({ kcalTarget: '100' }), 'kcalTarget', 'Enter a number from 500 to 6000.'],
  ])('refuses %s', async (_case, body, field, message) => {
    const ctx = await updateSetup()
    const before = (await ctx.as(ctx.owner)('GET', ctx.url)).json()
    const res = await ctx.as(ctx.owner)('PATCH', ctx.url, body(ctx))
    expect(res.statusCode).toBe(400)
    // The exact match also shows that no second field is blamed, and the GET below that nothing
    // was stored.
    expect(res.json().error.fields).toEqual({ [field]: message })
    expect((await ctx.as(ctx.owner)('GET', ctx.url)).json()).toEqual(before)
  })

  it('takes back a number stored before the mobile rule, unchanged', async () => {
    const { as, owner, doctor, db, client, url } = await updateSetup()
    // Stored directly, since the route refuses this landline as a new number, as the table above
    // shows. Typed as '020 2567 1234', it loses the leading 0 and gains +91, which gives the
    // stored text again, so it counts as unchanged.
    await db.updateTable('clients').set({ phone: '+912025671234' }).where('id', '=', client.id).execute()
    const res = await as(owner)('PATCH', url, dialogBody(doctor.id, { phone: '020 2567 1234' }))
    expect(res.statusCode).toBe(200)
    expect(res.json().phone).toBe('+912025671234')
  })

  it('accepts the client’s own number written another way', async () => {
    const { as, owner, url } = await updateSetup()
    // The clinic already holds this number, but through the client being edited, so that match
    // must not count as taken.
    const res = await as(owner)('PATCH', url, { phone: '0 98765 43210' })
    expect(res.statusCode).toBe(200)
  })

  it('answers an empty body with "Nothing to change."', async () => {
    const { as, owner, url } = await updateSetup()
    // What counts is whether a field was sent, not whether its value differs: the test above sends
    // only the number the client already has and gets 200.
    const res = await as(owner)('PATCH', url, {})
    expect(res.statusCode).toBe(400)
    expect(res.json().error.message).toBe('Nothing to change.')
  })
})
