// Test helpers of WhatsApp delivery: a clinic connected to a loopback fake Graph API with a template
// for every kind, a patient who agreed, and the owner's requests.
import { onTestFinished } from 'vitest'
import type { PatientLanguage } from '../../frame/contract/vocab'
import type { TemplateMap } from '../../frame/contract/whatsappKinds'
import { newId } from '../ids'
import { buildTestApp } from '../test/app'
import { newClinic, newPatient, newStaff } from '../test/builders'
import { type FakeTemplate, startFakeWhatsApp } from '../test/fakeWhatsApp'
import { signedRequests } from '../test/requests'

/**
 * The fake is started with this token and NUMBER_ID, and the connection is saved with the same
 * two, so calls made through it are accepted.
 */
export const TOKEN = 'EAAG-fake-access-token-0001'
export const APP_SECRET = 'fake-app-secret-0002'
export const NUMBER_ID = '1098765432'
export const JOIN_CODE = 'M4R8ZTQK'
/** 09:00 in the clinic on Monday 11 January 2027. */
export const NOW = Date.UTC(2027, 0, 11, 3, 30)

/** Every kind mapped in English; the sign-in message in Hindi too. */
export const TEMPLATES: TemplateMap = {
  signin: { en: { name: 'kl_signin', code: 'en' }, hi: { name: 'kl_signin_hi', code: 'hi' } },
  renewal: { en: { name: 'kl_renewal', code: 'en' } },
  expired: { en: { name: 'kl_expired', code: 'en' } },
  weight: { en: { name: 'kl_weight', code: 'en' } },
  lunch: { en: { name: 'kl_lunch', code: 'en' } },
  appointment: { en: { name: 'kl_appointment', code: 'en' } },
  code: { en: { name: 'kl_code', code: 'en' } },
  test: { en: { name: 'hello_world', code: 'en_US' } },
}

/**
 * The templates the fake knows, with their languages and number of texts. Names and codes must
 * agree with TEMPLATES above: a kind added there needs an entry here too. kl_signin takes 5 texts,
 * for example, and hello_world none.
 */
const FAKE_TEMPLATES: Record<string, FakeTemplate> = {
  kl_signin: { languages: ['en'], params: 5 },
  kl_signin_hi: { languages: ['hi'], params: 5 },
  kl_renewal: { languages: ['en'], params: 3 },
  kl_expired: { languages: ['en'], params: 2 },
  kl_weight: { languages: ['en'], params: 2 },
  kl_lunch: { languages: ['en'], params: 2 },
  kl_appointment: { languages: ['en'], params: 4 },
  kl_code: { languages: ['en'], params: 1, button: true },
  hello_world: { languages: ['en_US'], params: 0 },
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/**
 * Builds one clinic with an owner, a desk member and, unless `connect` is false, a working
 * connection. The fake starts first because the app takes its address from the environment. The
 * clock stands at NOW until a test moves it.
 */
export async function whatsappTestApp(options: { connect?: boolean } = {}) {
  const fake = await startFakeWhatsApp({ token: TOKEN, phoneNumberId: NUMBER_ID, templates: FAKE_TEMPLATES })
  const ctx = await buildTestApp({ now: NOW, env: { KL_WHATSAPP_API_URL: fake.url } })
  const { app, db, clock } = ctx
  const clinic = await newClinic(db, { name: 'Sunrise Nutrition', join_code: JOIN_CODE })
  const owner = await newStaff(db, clinic.id, { role: 'owner', name: 'Asha Rao', short_name: 'Dr. Asha' })
  const desk = await newStaff(db, clinic.id, { role: 'staff', name: 'Rahul Patil' })
  const { as } = signedRequests<Method>(app, db, NOW)

  /** A patient who agreed to WhatsApp messages (unless told otherwise). */
  const patient = async (overrides: { language?: PatientLanguage; consent?: boolean; phone?: string } = {}) => {
    // The phone is passed on only when a test gives one; otherwise the builder's own stands. The
    // patient joined one day (86,400,000 ms) before NOW.
    const row = await newPatient(db, clinic.id, {
      name: 'Meena Iyer',
      honorific: 'Meena ji',
      doctor_id: owner.id,
      language: overrides.language ?? 'en',
      ...(overrides.phone ? { phone: overrides.phone } : {}),
      joined_at: NOW - 86_400_000,
    })
    // Only an explicit false leaves the consent out. The row is written directly, without the
    // patient's consent request.
    if (overrides.consent !== false) {
      await db
        .insertInto('consents')
        .values({
          id: newId(),
          clinic_id: clinic.id,
          client_id: row.id,
          purpose: 'whatsapp',
          notice_version: 'v',
          granted_at: NOW,
          withdrawn_at: null,
          granted_by: null,
        })
        .execute()
    }
    return row
  }

  const connect = async () => {
    // Connecting goes through the owner's real requests, so the keys are sealed and stored as the
    // app does it. The connection is made first and its templates are saved after; a refusal
    // throws with the answer's body, so no test goes on half set up.
    const owned = as(owner)
    const first = await owned('PUT', '/api/clinic/whatsapp', {
      phoneNumberId: NUMBER_ID,
      accessToken: TOKEN,
      appSecret: APP_SECRET,
    })
    if (first.statusCode !== 200) throw new Error(first.body)
    // A cap of 50 is far above what these tests send, so it matters only where a test lowers it.
    const saved = await owned('PUT', '/api/clinic/whatsapp/templates', { templates: TEMPLATES, dailyCap: 50 })
    if (saved.statusCode !== 200) throw new Error(saved.body)
    return saved.json() as { webhookUrl: string; verifyToken: string }
  }
  const card = options.connect === false ? null : await connect()

  // The id settles the order of rows created at the same moment, which the standing clock makes
  // common.
  const sends = () => db.selectFrom('whatsapp_sends').selectAll().orderBy('created_at').orderBy('id').execute()
  /** Lets every queued send go, then waits for the app's own background sends. */
  const drain = async () => {
    // A request may have kicked a drain that is still running. It is waited for first, and the
    // drain after it takes whatever is still due.
    await app.deps.whatsapp.idle()
    await app.deps.whatsapp.drain()
  }
  // Throws when the clinic was set up without a connection.
  const connection = () => db.selectFrom('whatsapp_connections').selectAll().executeTakeFirstOrThrow()

  // Vitest accepts this hook only while a test is running, so whatsappTestApp has to be called
  // inside a test.
  onTestFinished(() => fake.close())
  return { ...ctx, clock, fake, clinic, owner, desk, as, patient, connect, card, sends, drain, connection }
}
