/*
 * Drives the consent routes through a whole test app, then reads back the consent rows, the audit
 * entries and the messages a fake WhatsApp accepted. One test has the front desk add a patient.
 * The other two issue a sign-in code to a patient who starts without consent and let the patient
 * enter with it, and the first of these goes on to withdraw and consent again. Each case builds
 * its own app, so full-table reads see only its own rows.
 */
import { describe, expect, it } from 'vitest'
import { NOTICE_VERSION, NOTICE_VERSIONS } from '../../frame/contract/noticeVersion'
import { SAME_ORIGIN } from '../test/app'
import { JOIN_CODE, whatsappTestApp } from './testing'

/**
 * An undefined box leaves the key out of the body altogether, so the route is tested with an
 * absent field as well as with an explicit false.
 */
const addBody = (doctorId: string, whatsappConsent?: boolean) => ({
  name: 'Kavya Menon',
  phone: '98000 00005',
  planMonths: 3,
  planStartOn: '2027-01-11',
  doctorId,
  ...(whatsappConsent === undefined ? {} : { whatsappConsent }),
})

describe('consent to WhatsApp messages', () => {
  it.each([
    ['ticked', true, 1],
    ['left empty', false, 0],
    ['not sent', undefined, 0],
  ])(
    'Add Patient with the box %s records the front desk’s consent and sends the sign-in message by WhatsApp only then',
    async (_case, box, sent) => {
      // The request only queues the sign-in message, hence the drain before the fake is asked what
      // it accepted. In the two unticked cases the drain also gives a wrongly queued message its
      // chance to show.
      const t = await whatsappTestApp()
      const res = await t.as(t.desk)('POST', '/api/clinic/clients', addBody(t.owner.id, box))
      expect(res.statusCode, res.body).toBe(200)
      await t.drain()
      expect(t.fake.accepted().map((r) => r.template)).toEqual(sent ? ['kl_signin'] : [])
      const consents = await t.db.selectFrom('consents').selectAll().execute()
      // The whole list is compared, so a ticked box must give exactly one row, granted by the desk
      // member, and no care consent along with it.
      expect(consents.map((c) => [c.purpose, c.granted_by, c.notice_version])).toEqual(
        sent ? [['whatsapp', t.desk.id, NOTICE_VERSION]] : [],
      )
      const audit = await t.db
        .selectFrom('audit_entries')
        .select(['action', 'actor_id'])
        .where('action', '=', 'consent.grant')
        .execute()
      expect(audit).toEqual(sent ? [{ action: 'consent.grant', actor_id: t.desk.id }] : [])
    },
  )

  it('is offered at entry and in My Profile, each recorded on the notice version the patient read', async () => {
    const t = await whatsappTestApp()
    // Starting without consent means both rows found after entry come from the entry itself.
    const p = await t.patient({ consent: false, phone: '+919800000001' })
    const code = (await t.as(t.owner)('POST', `/api/clinic/clients/${p.id}/signin-code`, {})).json().code
    const entered = await t.app.inject({
      method: 'POST',
      url: '/api/auth/client/enter',
      payload: { code: JOIN_CODE, phone: p.phone, noticeVersion: NOTICE_VERSION, signinCode: code, whatsapp: true },
      headers: { origin: SAME_ORIGIN },
    })
    expect(entered.statusCode, entered.body).toBe(200)
    // Orders by grant time alone, so rows granted at the same moment come back in no fixed order;
    // the check after entry sorts the strings for that reason.
    const purposes = async () =>
      (
        await t.db
          .selectFrom('consents')
          .select(['purpose', 'notice_version', 'withdrawn_at'])
          .orderBy('granted_at')
          .execute()
      ).map((c) => `${c.purpose} ${c.notice_version} ${c.withdrawn_at === null ? 'standing' : 'withdrawn'}`)
    expect((await purposes()).sort()).toEqual([
      `care ${NOTICE_VERSION} standing`,
      `whatsapp ${NOTICE_VERSION} standing`,
    ])

    const whatsapp = await t.db
      .selectFrom('consents')
      .select('id')
      .where('purpose', '=', 'whatsapp')
      .executeTakeFirstOrThrow()
    expect((await t.as(p)('POST', `/api/client/consents/${whatsapp.id}/withdraw`, {})).statusCode).toBe(200)
    // Moves a minute on so the second grant has a later time than the first, which fixes the order
    // the last check relies on.
    t.clock.set(t.clock.now() + 60_000)
    expect((await t.as(p)('POST', '/api/client/whatsapp-consent', { noticeVersion: NOTICE_VERSION })).statusCode).toBe(
      200,
    )
    // Consenting again adds a row and leaves the withdrawn one as it was, so the history of both
    // stays readable.
    expect((await purposes()).filter((c) => c.startsWith('whatsapp'))).toEqual([
      `whatsapp ${NOTICE_VERSION} withdrawn`,
      `whatsapp ${NOTICE_VERSION} standing`,
    ])
  })

  it('records both consents of an entry in Hindi on the Hindi notice', async () => {
    const t = await whatsappTestApp()
    const p = await t.patient({ consent: false, phone: '+919800000002' })
    const code = (await t.as(t.owner)('POST', `/api/clinic/clients/${p.id}/signin-code`, {})).json().code
    const entered = await t.app.inject({
      method: 'POST',
      url: '/api/auth/client/enter',
      payload: {
        code: JOIN_CODE,
        phone: p.phone,
        noticeVersion: NOTICE_VERSIONS.hi,
        language: 'hi',
        noticeLanguage: 'hi',
        signinCode: code,
        whatsapp: true,
      },
      headers: { origin: SAME_ORIGIN },
    })
    expect(entered.statusCode, entered.body).toBe(200)
    // Ordering by purpose puts care before whatsapp, so the rows can be compared without sorting.
    const rows = await t.db
      .selectFrom('consents')
      .select(['purpose', 'notice_version', 'notice_language'])
      .where('client_id', '=', p.id)
      .orderBy('purpose')
      .execute()
    expect(rows).toEqual([
      { purpose: 'care', notice_version: NOTICE_VERSIONS.hi, notice_language: 'hi' },
      { purpose: 'whatsapp', notice_version: NOTICE_VERSIONS.hi, notice_language: 'hi' },
    ])
  })
})
