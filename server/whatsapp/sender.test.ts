/*
 * Runs queued WhatsApp sends against a fake Graph API and checks both sides of each delivery: the
 * calls the fake received and the rows left in whatsapp_sends. Most tests queue a message through
 * an owner's request or queueWhatsApp, drain the sender, and then compare the two. The delivery
 * tests stop the app's own sender first and drain with services they build themselves, so no
 * background send gets in between. Time is the test clock's, so retries and leases come due only
 * when a test moves it.
 */
import { describe, expect, it } from 'vitest'
import { createSealer } from '../google/seal'
import { sendMorningMessages } from '../reminders/morning'
import { createWhatsAppService } from './sender'
import { JOIN_CODE, NOW, TOKEN, whatsappTestApp } from './testing'

describe('each kind of message', () => {
  it('sends the sign-in message once, with the personal code, in the template the patient language picks', async () => {
    const t = await whatsappTestApp()
    const english = await t.patient({ phone: '+919800000001' })
    const hindi = await t.patient({ language: 'hi', phone: '+919800000002' })
    const marathi = await t.patient({ language: 'mr', phone: '+919800000003' })
    const made: Record<string, string> = {}
    for (const p of [english, hindi, marathi]) {
      // This request answers with the personal code and also queues the WhatsApp message. The
      // codes are kept by phone, to be compared with what the fake received.
      const res = await t.as(t.owner)('POST', `/api/clinic/clients/${p.id}/signin-code`, {})
      expect(res.statusCode).toBe(200)
      made[p.phone] = res.json().code
    }
    await t.drain()
    // A second drain must find nothing left to take: a row sent twice would show up as a fourth
    // entry below.
    await t.drain()
    // Sorted by number, so the test does not depend on the order in which the three sends were
    // taken.
    const byNumber = [...t.fake.received].sort((a, b) => a.to.localeCompare(b.to))
    expect(byNumber.map((r) => [r.to, r.template, r.language])).toEqual([
      ['919800000001', 'kl_signin', 'en'],
      ['919800000002', 'kl_signin_hi', 'hi'],
      // No Marathi template: English's stands in.
      ['919800000003', 'kl_signin', 'en'],
    ])
    // The English patient, whose number sorts first. The template's texts are, in order, the name,
    // the clinic, the join code and the personal code; the fifth contains the personal code again.
    const first = byNumber[0]
    expect(first?.token).toBe(TOKEN)
    expect(first?.params.slice(0, 4)).toEqual(['Meena ji', 'Sunrise Nutrition', JOIN_CODE, made[english.phone]])
    expect(first?.params[4]).toContain(made[english.phone])
    expect((await t.sends()).map((s) => s.status)).toEqual(['accepted', 'accepted', 'accepted'])
  })

  it('sends the 8 AM messages beside their chat lines, once however often the job runs', async () => {
    const t = await whatsappTestApp()
    // Both messages are switched on for the clinic before the job runs.
    await t.db.updateTable('clinics').set({ auto_expired_message: 1, auto_renew_reminder: 1 }).execute()
    const ended = await t.patient({ phone: '+919800000011' })
    // NOW falls on 11 January, so a plan that ended on the 10th is over and gets kl_expired, while
    // the one ending on the 12th gets kl_renewal with that date as its third text.
    await t.db.updateTable('clients').set({ plan_end_on: '2027-01-10' }).where('id', '=', ended.id).execute()
    const ending = await t.patient({ phone: '+919800000012' })
    await t.db.updateTable('clients').set({ plan_end_on: '2027-01-12' }).where('id', '=', ending.id).execute()
    await sendMorningMessages(t.app.deps, NOW)
    // The same morning's job a minute later, which must queue nothing new.
    await sendMorningMessages(t.app.deps, NOW + 60_000)
    await t.drain()
    expect(t.fake.accepted().map((r) => [r.to, r.template, r.params])).toEqual(
      expect.arrayContaining([
        ['919800000012', 'kl_renewal', ['Meena ji', 'Sunrise Nutrition', '12 Jan 2027']],
        ['919800000011', 'kl_expired', ['Meena ji', 'Sunrise Nutrition']],
      ]),
    )
    // arrayContaining would let extra messages pass, so the count is what proves that the second
    // run added none.
    expect(t.fake.received).toHaveLength(2)
  })

  it('sends the owner test message to the number typed, and refuses without a test template', async () => {
    const t = await whatsappTestApp()
    // Typed with a space and without a country code; it must reach the Graph API as digits only,
    // with 91 in front.
    const res = await t.as(t.owner)('POST', '/api/clinic/whatsapp/test', { phone: '98765 43210' })
    expect(res.statusCode).toBe(200)
    await t.drain()
    expect(t.fake.accepted().map((r) => [r.to, r.template, r.language])).toEqual([
      ['919876543210', 'hello_world', 'en_US'],
    ])
    // Saving an empty map takes the test template away while the connection stays active, so the
    // 409 comes from the missing template alone.
    await t.as(t.owner)('PUT', '/api/clinic/whatsapp/templates', { templates: {}, dailyCap: 5 })
    const refused = await t.as(t.owner)('POST', '/api/clinic/whatsapp/test', { phone: '98765 43210' })
    expect(refused.statusCode).toBe(409)
  })

  it('sends an appointment decision with the decision and the time', async () => {
    const t = await whatsappTestApp()
    const p = await t.patient()
    const id = 'appt-1'
    // The appointment is written straight to the table as pending, since only the owner's decision
    // is under test. start_min counts minutes from midnight: 11 * 60 is 660, or 11:00.
    await t.db
      .insertInto('appointments')
      .values({
        id,
        clinic_id: t.clinic.id,
        client_id: p.id,
        doctor_id: t.owner.id,
        mode: 'clinic',
        on_date: '2027-01-13',
        start_min: 11 * 60,
        length_min: 30,
        status: 'pending',
        note: null,
        created_by_type: 'client',
        created_by: p.id,
        created_at: NOW,
      })
      .execute()
    const res = await t.as(t.owner)('POST', `/api/clinic/appointments/${id}/decline`, {})
    expect(res.statusCode, res.body).toBe(200)
    await t.drain()
    const [sent] = t.fake.accepted()
    expect(sent?.template).toBe('kl_appointment')
    expect(sent?.params.slice(0, 3)).toEqual(['Meena ji', 'Sunrise Nutrition', 'declined'])
    // Only the day is checked, so the wording of the time around it can change without breaking
    // this test.
    expect(sent?.params[3]).toContain('13 Jan')
  })
})

describe('who gets nothing', () => {
  it.each([['never agreed', async (t: Awaited<ReturnType<typeof whatsappTestApp>>) => t.patient({ consent: false })]])(
    'a patient who %s gets no message and no send row',
    async (_case, make) => {
      const t = await whatsappTestApp()
      const p = await make(t)
      await t.as(t.owner)('POST', `/api/clinic/clients/${p.id}/signin-code`, {})
      await t.drain()
      // Consent is checked before queueing, so there is no row at all here. A cancelled row would
      // mean that the message was queued first and dropped later.
      expect(await t.sends()).toEqual([])
      expect(t.fake.received).toEqual([])
    },
  )

  it('cancels what waits once the patient stops WhatsApp messages, and does not send it', async () => {
    const t = await whatsappTestApp()
    const p = await t.patient()
    await t.as(t.owner)('POST', `/api/clinic/clients/${p.id}/signin-code`, {})
    // The request may have started a background send. Waiting for it keeps it from writing its own
    // outcome over the status set next.
    await t.app.deps.whatsapp.idle()
    // A send queued just before the withdrawal, taken by a sender only after it.
    await t.db.updateTable('whatsapp_sends').set({ status: 'queued' }).execute()
    // The patient helper wrote a single consent row, the WhatsApp one, so looking it up by patient
    // is enough.
    const consent = await t.db
      .selectFrom('consents')
      .select('id')
      .where('client_id', '=', p.id)
      .executeTakeFirstOrThrow()
    const res = await t.as(p)('POST', `/api/client/consents/${consent.id}/withdraw`, {})
    expect(res.statusCode, res.body).toBe(200)
    await t.drain()
    expect((await t.sends()).map((s) => s.status)).toEqual(['cancelled'])
    const client = await t.db
      .selectFrom('clients')
      .select('deletion_requested_at')
      .where('id', '=', p.id)
      .executeTakeFirstOrThrow()
    // Withdrawing the WhatsApp consent must not be taken as a request to delete the patient's
    // account.
    expect(client.deletion_requested_at).toBeNull()
  })

  it('does not send what was queued for a patient erased before it left', async () => {
    const t = await whatsappTestApp()
    const p = await t.patient()
    // With the app's sender stopped, the row stays queued until this test's own service drains it,
    // after the patient is erased.
    await t.app.deps.whatsapp.stop()
    const service = createWhatsAppService({
      db: t.db,
      clock: t.clock,
      settings: t.settings,
      sealer: t.app.deps.whatsapp.sealer,
      log: { warn: () => {} },
    })
    await t.db.transaction().execute(async (trx) => {
      const { queueWhatsApp } = await import('./queue')
      await queueWhatsApp(trx, { clinicId: t.clinic.id, kind: 'weight', client: p, params: ['a', 'b'], now: NOW })
    })
    // The erasure comes after queueing, so the check made when the message was queued has already
    // passed. The sender has to look at the patient again just before the call.
    await t.db.updateTable('clients').set({ status: 'erased', erased_at: NOW }).where('id', '=', p.id).execute()
    await service.drain()
    expect(t.fake.received).toEqual([])
    // The row is kept and closed as cancelled, so it does not come up again in a later drain.
    expect((await t.sends()).map((s) => s.status)).toEqual(['cancelled'])
  })
})

describe('delivery', () => {
  /** One sign-in message queued and not yet sent. */
  async function queued(script: Parameters<Awaited<ReturnType<typeof whatsappTestApp>>['fake']['script']> = []) {
    const t = await whatsappTestApp()
    // The fake gives these answers to the calls in order. With an empty script it accepts the
    // message.
    t.fake.script(...script)
    const p = await t.patient()
    // Queued with the app's sender stopped, so each test drives the sends itself.
    await t.app.deps.whatsapp.stop()
    const { queueWhatsApp } = await import('./queue')
    await t.db.transaction().execute((trx) =>
      queueWhatsApp(trx, {
        clinicId: t.clinic.id,
        kind: 'weight',
        client: p,
        params: ['Meena ji', 'Clinic'],
        now: NOW,
      }),
    )
    const service = (clock = t.clock) =>
      createWhatsAppService({
        db: t.db,
        clock,
        settings: t.settings,
        // A sealer whose key is made from the data directory's path and not from the app's
        // WhatsApp key, so the stored token and app secret do not open under it.
        sealer: () => createSealer(Buffer.from(t.settings.dataDir)),
        log: { warn: () => {} },
      })
    return {
      ...t,
      service,
      sender: createWhatsAppService({
        db: t.db,
        clock: t.clock,
        settings: t.settings,
        sealer: t.app.deps.whatsapp.sealer,
        log: { warn: () => {} },
      }),
    }
  }

  // The third value is the wait in milliseconds. Retry-After counts seconds, so '120' becomes
  // 120,000; without it the first try waits 30,000 * 2 ** 0 = 30,000. The last two cases answer
  // 400, so there the error code and not the HTTP status must lead to a retry.
  it.each([
    ['429 with Retry-After', { status: 429, code: 4, retryAfter: '120' }, 120_000],
    ['a 503', { status: 503, code: 2 }, 30_000],
    ['error 130429 (rate limit)', { status: 400, code: 130429 }, 30_000],
    ['error 131056 (pair rate limit)', { status: 400, code: 131056 }, 30_000],
  ])('retries after %s, not before it is due, and then sends once', async (_case, answer, waitMs) => {
    const t = await queued([answer])
    await t.sender.drain()
    expect((await t.sends())[0]).toMatchObject({ status: 'queued', next_at: NOW + waitMs })
    // One millisecond early the row must stay untouched, and at exactly next_at it must be taken:
    // the due time itself counts as due.
    t.clock.set(NOW + waitMs - 1)
    await t.sender.drain()
    expect(t.fake.received).toHaveLength(1)
    t.clock.set(NOW + waitMs)
    await t.sender.drain()
    expect(t.fake.accepted()).toHaveLength(1)
    expect((await t.sends())[0]).toMatchObject({ status: 'accepted', message_id: t.fake.accepted()[0]?.messageId })
  })

  it('gives up after the last try', async () => {
    // Six refusals are scripted but only five may be used. The waits after the first four tries
    // are 30, 60, 120 and 240 seconds, so moving the clock an hour each round makes every retry
    // due.
    const t = await queued(Array.from({ length: 6 }, () => ({ status: 500 })))
    for (let i = 0; i < 6; i++) {
      await t.sender.drain()
      t.clock.set(t.clock.now() + 3_600_000)
    }
    // The fifth try reaches MAX_SEND_ATTEMPTS and ends the row as failed, so the sixth drain has
    // nothing to take.
    expect(t.fake.received).toHaveLength(5)
    expect((await t.sends())[0]?.status).toBe('failed')
  })

  it('marks the send unknown and never tries again when the answer is lost', async () => {
    // The fake gets the call but its answer is lost. The message may have reached the patient, so
    // a second try could deliver it twice.
    const t = await queued(['drop'])
    await t.sender.drain()
    t.clock.set(NOW + 3_600_000)
    await t.sender.drain()
    expect(t.fake.received).toHaveLength(1)
    expect((await t.sends())[0]?.status).toBe('unknown')
  })

  it('marks a send whose sender stopped midway unknown once its lease runs out', async () => {
    const t = await queued()
    // Stands for a sender that claimed the row and then died: the holder matches no running
    // service, and the lease has a minute left.
    await t.db
      .updateTable('whatsapp_sends')
      .set({ status: 'sending', holder: 'gone', lease_until: NOW + 60_000 })
      .execute()
    // While the lease runs the row may still belong to a live sender, so this drain must leave it
    // alone.
    await t.sender.drain()
    expect((await t.sends())[0]?.status).toBe('sending')
    // The lease is over at exactly lease_until. The drain then closes the row as unknown and does
    // not send it, as the empty list of calls shows.
    t.clock.set(NOW + 60_000)
    await t.sender.drain()
    expect((await t.sends())[0]?.status).toBe('unknown')
    expect(t.fake.received).toEqual([])
  })

  it('marks the connection broken on error 190 and sends nothing more through it', async () => {
    // Error 190 is the Graph API's answer to an access token it does not accept, so trying again
    // with the same token would not help.
    const t = await queued([{ status: 401, code: 190 }])
    await t.sender.drain()
    expect((await t.sends())[0]?.status).toBe('failed')
    expect((await t.connection()).status).toBe('broken')
    const card = await t.as(t.owner)('GET', '/api/clinic/whatsapp')
    // The connection's row is kept, so the card still says connected and shows the trouble in its
    // status.
    expect(card.json()).toMatchObject({ connected: true, status: 'broken' })
    const test = await t.as(t.owner)('POST', '/api/clinic/whatsapp/test', { phone: '98765 43210' })
    expect(test.statusCode).toBe(409)
  })

  it('sends what was queued before a restart, from a sender that started afresh', async () => {
    const t = await queued()
    // The first sender never ran; a new one (another process) finds the row in the database.
    await t.sender.drain()
    expect(t.fake.accepted()).toHaveLength(1)
  })

  it('sends once when two instances drain at the same moment', async () => {
    const t = await queued()
    // A second service on the same database, with a random holder name of its own, as another
    // server process would have.
    const other = createWhatsAppService({
      db: t.db,
      clock: t.clock,
      settings: t.settings,
      sealer: t.app.deps.whatsapp.sealer,
      log: { warn: () => {} },
    })
    const [a, b] = await Promise.all([t.sender.drain(), other.drain()])
    // Each drain answers how many rows it claimed, so a sum of 1 shows that one instance got the
    // row and the other found nothing.
    expect(a + b).toBe(1)
    expect(t.fake.received).toHaveLength(1)
  })

  it('cannot open the keys under another key, and sends nothing with them', async () => {
    const t = await queued()
    await t.service().drain()
    expect(t.fake.received).toEqual([])
    // When the secrets do not open, the sender closes the row as failed before any call, just as
    // it does for a clinic without an active connection.
    expect((await t.sends())[0]?.status).toBe('failed')
  })

  it('keeps the daily cap: a send over it is recorded failed and never sent', async () => {
    const t = await queued()
    // The cap is lowered to 1 after the first message was queued. That message counts against it
    // although it has not been sent yet.
    await t.as(t.owner)('PUT', '/api/clinic/whatsapp/templates', {
      templates: { weight: { en: { name: 'kl_weight', code: 'en' } } },
      dailyCap: 1,
    })
    const p = await t.patient({ phone: '+919800000099' })
    const { queueWhatsApp } = await import('./queue')
    const second = await t.db
      .transaction()
      .execute((trx) =>
        queueWhatsApp(trx, { clinicId: t.clinic.id, kind: 'weight', client: p, params: ['a', 'b'], now: NOW }),
      )
    // False tells the caller that nothing will go out, yet a failed row is written, so the refused
    // message can still be found among the sends.
    expect(second).toBe(false)
    await t.sender.drain()
    expect(t.fake.received).toHaveLength(1)
    // Sorted, so the check does not depend on which of the two rows comes first.
    expect((await t.sends()).map((s) => s.status).sort()).toEqual(['accepted', 'failed'])
  })
})

describe('the keys at rest', () => {
  it('keeps the token and app secret sealed, and never answers them', async () => {
    const t = await whatsappTestApp()
    const row = await t.connection()
    // The whole row is searched as text, so the token would be found in whatever column it was
    // stored unsealed.
    expect(JSON.stringify(row)).not.toContain(TOKEN)
    const card = await t.as(t.owner)('GET', '/api/clinic/whatsapp')
    expect(card.body).not.toContain(TOKEN)
    // Unlike the token, the verify token is answered in plain, because the owner has to enter it
    // at WhatsApp together with the webhook's address.
    expect(card.json()).toMatchObject({
      connected: true,
      status: 'active',
      verifyToken: row.verify_token,
      webhookUrl: expect.stringMatching(new RegExp(`/api/whatsapp/webhook/${row.id}$`)),
    })
    expect((await t.as(t.desk)('GET', '/api/clinic/whatsapp')).statusCode).toBe(403)
  })

  it('keeps the webhook address and verify token when the owner connects again with a new token', async () => {
    const t = await whatsappTestApp()
    const before = await t.connection()
    // Broken first, so the test also shows that connecting again makes the connection active.
    await t.db.updateTable('whatsapp_connections').set({ status: 'broken' }).execute()
    await t.as(t.owner)('PUT', '/api/clinic/whatsapp', {
      phoneNumberId: '1098765432',
      accessToken: 'EAAG-another-token',
      appSecret: 'another-app-secret',
    })
    const after = await t.connection()
    // The id is part of the webhook's address. Were the row replaced by a new one, the address and
    // verify token already entered at WhatsApp would stop working.
    expect([after.id, after.verify_token, after.status]).toEqual([before.id, before.verify_token, 'active'])
  })
})
