/*
 * Sets off events through the HTTP routes and the morning job, then checks the chat line each one
 * leaves and the push that goes with it, in English, Hindi and Marathi. `world` builds a new app,
 * clinic, doctor and patient per test, and each entry of `CASES` acts on that world and lists the
 * wording expected in each language. An `act` must leave one chat line behind, so a case whose
 * setup writes a line of its own deletes it before the step under test. Two smaller suites cover a
 * language change between two lines and the sign-in message, which is read from a response instead
 * of the chat.
 */
import { describe, expect, it } from 'vitest'
import type { PatientLanguage } from '../../frame/contract/vocab'
import type { NewClient } from '../db/schema'
import { gridWith } from '../diet/testing'
import { createPushSender } from '../push/sender'
import type { PushNote } from '../push/transport'
import { buildTestApp } from '../test/app'
import { newClinic, newPatient, newStaff } from '../test/builders'
import { signedRequests } from '../test/requests'

/** 10:00 in the clinic on Monday 11 January 2027: the 8 AM messages are due, the weight one too. */
const NOW = Date.UTC(2027, 0, 11, 4, 30)
/**
 * A Tuesday, the day after `NOW`. The weekday names and the "ends tomorrow" wording expected below
 * hold only while the two dates stay one day apart.
 */
const TOMORROW = '2027-01-12'

type Method = 'GET' | 'POST' | 'PUT'

/** A clinic, its doctor and one joined patient in `language`, whose phone takes pushes the test keeps. */
async function world(language: PatientLanguage, patientFields: Partial<NewClient> = {}) {
  // The fake transport below fills this array and `world` returns the same one, so a test sees
  // pushes that arrive after `world` has finished.
  const notes: PushNote[] = []
  const ctx = await buildTestApp({
    now: NOW,
    // `createPushSender` itself is under test here; only the last step, handing a note to a
    // device, is replaced by one that keeps the note and reports `'ok'`.
    push: ({ db, clock }) =>
      createPushSender({
        db,
        // Passed as a function, so the sender reads the test clock at each call instead of the
        // machine's time.
        now: () => clock.now(),
        web: {
          publicKey: 'test-key',
          send: async (_device, note) => {
            notes.push(note)
            return 'ok'
          },
        },
        fcm: null,
        log: { warn: () => {} },
      }),
  })
  const { app, db } = ctx
  // The four automatic messages start switched off. A case turns on the one it needs, and the
  // others cannot add a second line.
  const clinic = await newClinic(db, {
    name: 'Sunrise Nutrition',
    address: '12 MG Road, Pune',
    auto_renew_reminder: 0,
    auto_expired_message: 0,
    auto_weight_reminder: 0,
    auto_lunch_photo_reminder: 0,
  })
  const doctor = await newStaff(db, clinic.id, { role: 'owner', name: 'Dr. Asha Desai', short_name: 'Dr. Asha' })
  // The expected lines greet with the honorific, "Meena ji", not the full name. `joined_at` is 24
  // hours (86,400,000 ms) before `NOW`, and `patientFields` is spread last so that a case can
  // override any of these values.
  const patient = await newPatient(db, clinic.id, {
    name: 'Meena Iyer',
    honorific: 'Meena ji',
    language,
    doctor_id: doctor.id,
    joined_at: NOW - 86_400_000,
    call_link: 'https://meet.example/abc',
    ...patientFields,
  })
  // Gives the patient a device to push to. Its transport has to be `web`, because the sender above
  // is built with `fcm: null`.
  await db
    .insertInto('push_subscriptions')
    .values({
      id: 'device-1',
      clinic_id: clinic.id,
      principal_type: 'client',
      principal_id: patient.id,
      transport: 'web',
      device_key: 'https://push.example/device-1',
      endpoint: 'https://push.example/device-1',
      p256dh: 'p256dh',
      auth: 'auth',
      fcm_token: null,
      scope: '/',
      created_at: NOW,
      last_ok_at: null,
    })
    .execute()
  // Used in two steps: `as(who)` picks who signs, and the function it returns takes method, path
  // and body.
  const { as } = signedRequests<Method>(app, db, NOW)
  // Reads the stored bodies in `seq` order, so a test compares what was written and not what a
  // route makes of it.
  const lines = async () =>
    (
      await db.selectFrom('chat_messages').select('body').where('client_id', '=', patient.id).orderBy('seq').execute()
    ).map((row) => row.body)
  // Adds only the media row that a photo or report refers to, with no file behind it. The id is
  // built from the kind (`meal-1`), so one world can take one upload of each kind.
  const uploaded = async (kind: 'meal' | 'report') => {
    const id = `${kind}-1`
    await db
      .insertInto('media')
      .values({
        id,
        clinic_id: clinic.id,
        client_id: patient.id,
        kind,
        mime: 'image/jpeg',
        size: 10,
        uploaded_by_type: 'client',
        uploaded_by_id: patient.id,
        created_at: NOW,
        deleted_at: null,
      })
      .execute()
    return id
  }
  return { ...ctx, clinic, doctor, patient, as, lines, notes, uploaded }
}

type World = Awaited<ReturnType<typeof world>>

/**
 * One event and what has to come of it. `patient` changes the patient before the world is built;
 * whatever else the event needs, `act` arranges itself.
 */
interface LineCase {
  kind: string
  patient?: Partial<NewClient>
  act: (w: World) => Promise<void>
  /** Pieces of the line in each language: its wording, and the day or amount as that language writes it. */
  says: Record<PatientLanguage, string[]>
  /** What the patient's lock screen reads, or null when the line tells of the patient's own action. */
  push: Record<PatientLanguage, string> | null
}

/**
 * Checks the status right at the request, so a refused step fails there and not later as a missing
 * chat line.
 */
const ok = (status: number) => expect(status).toBeLessThan(300)

/**
 * Makes an `act` that turns on the given clinic switches and runs the morning job by hand for
 * `NOW`. `sent` must be 1: 0 would mean the patient did not qualify, 2 that another message went
 * out too.
 */
const morning = (switches: Record<string, number>) => async (w: World) => {
  await w.db.updateTable('clinics').set(switches).where('id', '=', w.clinic.id).execute()
  const { sendMorningMessages } = await import('../reminders/morning')
  expect((await sendMorningMessages(w.app.deps, NOW)).sent).toBe(1)
}

/**
 * Shared by the Renewals button and the 8 AM messages. The wording is spelled out here instead of
 * read from the text tables, so a change in a table has to be repeated here on purpose.
 */
const REMINDER_PUSH = {
  en: 'New message from your clinic',
  hi: 'आपके क्लिनिक का नया मैसेज',
  mr: 'तुमच्या क्लिनिकचा नवीन मेसेज',
}
/**
 * One phrase for booked, moved, declined and cancelled alike; the day and time stand only in the
 * chat line.
 */
const APPOINTMENT_PUSH = {
  en: 'News about your appointment',
  hi: 'आपके अपॉइंटमेंट के बारे में नई जानकारी',
  mr: 'तुमच्या अपॉइंटमेंटबद्दल नवीन माहिती',
}

/** A pending request of the patient's for a visit tomorrow at 11:00, straight into the table. */
async function pendingVisit(w: World): Promise<string> {
  // Signed by the patient, so the body names no client. `11 * 60` is minute 660, which the lines
  // show as 11:00 AM, सुबह 11:00 and सकाळी 11:00.
  const res = await w.as(w.patient)('POST', '/api/client/appointments', {
    mode: 'clinic',
    onDate: TOMORROW,
    startMin: 11 * 60,
  })
  ok(res.statusCode)
  const row = await w.db
    .selectFrom('appointments')
    .select('id')
    .where('client_id', '=', w.patient.id)
    .executeTakeFirst()
  if (!row) throw new Error('no appointment')
  // The request wrote a line of its own; the decision is the line under test.
  await w.db.deleteFrom('chat_messages').where('client_id', '=', w.patient.id).execute()
  // Emptied in place: the transport keeps adding to this very array, so a new one would stay
  // empty.
  w.notes.length = 0
  return row.id
}

/**
 * The pieces in `says` are matched as substrings, so a case may quote just the part that matters,
 * but each piece has to match to the letter, punctuation included.
 */
const CASES: LineCase[] = [
  {
    kind: 'the Renewals reminder',
    patient: { plan_start_on: '2026-12-20', plan_end_on: '2027-01-20' },
    // The plan ends on 20 January, nine days after `NOW`, so the line is the one that names the
    // end day, not the "ends today" or "ended" wording.
    act: async (w) => ok((await w.as(w.doctor)('POST', `/api/clinic/clients/${w.patient.id}/remind`)).statusCode),
    says: {
      en: ['Meena ji, your plan ends on 20 Jan 2027. Reply here to renew it in time.'],
      hi: ['आपका प्लान 20 जनवरी 2027 को खत्म हो रहा है'],
      mr: ['तुमचा प्लॅन 20 जानेवारी 2027 रोजी संपत आहे'],
    },
    push: REMINDER_PUSH,
  },
  {
    kind: 'the 8 AM renewal message',
    patient: { plan_start_on: '2026-12-12', plan_end_on: TOMORROW },
    act: morning({ auto_renew_reminder: 1 }),
    says: {
      en: ['Meena ji, your plan ends tomorrow (12 Jan 2027).'],
      hi: ['आपका प्लान कल (12 जनवरी 2027) खत्म हो रहा है'],
      mr: ['तुमचा प्लॅन उद्या (12 जानेवारी 2027) संपत आहे'],
    },
    push: REMINDER_PUSH,
  },
  {
    kind: 'the 8 AM plan-ended message',
    patient: { plan_start_on: '2026-12-10', plan_end_on: '2027-01-10' },
    act: morning({ auto_expired_message: 1 }),
    says: {
      en: ['Meena ji, your plan ended yesterday.'],
      hi: ['आपका प्लान कल खत्म हो गया'],
      mr: ['तुमचा प्लॅन काल संपला'],
    },
    push: REMINDER_PUSH,
  },
  {
    kind: 'the 8 AM weight message',
    act: morning({ auto_weight_reminder: 1 }),
    says: {
      en: ['Good morning Meena ji! Please send us your weight today'],
      hi: ['सुप्रभात Meena ji!', 'अपना वज़न भेजिए'],
      mr: ['सुप्रभात Meena ji!', 'तुमचं वजन पाठवा'],
    },
    push: REMINDER_PUSH,
  },
  {
    kind: 'the 8 AM lunch photo message',
    patient: { plan_start_on: '2027-01-01', plan_end_on: '2027-02-01' },
    act: morning({ auto_lunch_photo_reminder: 1 }),
    says: {
      en: ['we did not get your lunch photo yesterday'],
      hi: ['कल आपके दोपहर के खाने की फ़ोटो हमें नहीं मिली'],
      mr: ['काल तुमच्या दुपारच्या जेवणाचा फोटो आम्हाला मिळाला नाही'],
    },
    push: REMINDER_PUSH,
  },
  {
    kind: 'a published plan',
    // Publishing sends no grid, so the draft has to be saved first. Both calls pass `baseVersion:
    // 0`, as nothing has been published yet. The line therefore says the plan is ready, while the
    // push has one phrase for first and later plans.
    act: async (w) => {
      const url = `/api/clinic/clients/${w.patient.id}/diet`
      ok(
        (await w.as(w.doctor)('PUT', `${url}/draft`, { grid: gridWith({ 0: { bf: 'Poha' } }), baseVersion: 0 }))
          .statusCode,
      )
      ok((await w.as(w.doctor)('POST', `${url}/publish`, { baseVersion: 0 })).statusCode)
    },
    says: {
      en: ['Meena ji, your diet plan is ready. Open My Diet to see it.'],
      hi: ['आपका डाइट प्लान तैयार है'],
      mr: ['तुमचा डाएट प्लॅन तयार आहे'],
    },
    push: {
      en: 'Your diet plan has been updated',
      hi: 'आपका डाइट प्लान अपडेट हो गया है',
      mr: 'तुमचा डाएट प्लॅन अपडेट झाला आहे',
    },
  },
  {
    kind: 'a visit the clinic books',
    // Booked by the clinic with no request before it, so there is no earlier line to clear. The
    // body has to name the client, because the doctor signs it.
    act: async (w) => {
      const booking = { clientId: w.patient.id, mode: 'clinic', onDate: TOMORROW, startMin: 11 * 60 }
      ok((await w.as(w.doctor)('POST', '/api/clinic/appointments', booking)).statusCode)
    },
    says: {
      en: ['the clinic has booked a clinic visit for you on Tuesday, 12 Jan at 11:00 AM. Clinic address: 12 MG Road'],
      hi: ['मंगलवार, 12 जनवरी को सुबह 11:00 बजे क्लिनिक विज़िट बुक की है', 'क्लिनिक का पता: 12 MG Road'],
      mr: ['मंगळवार, 12 जानेवारी रोजी सकाळी 11:00 वाजता क्लिनिक भेट बुक केली आहे', 'क्लिनिकचा पत्ता: 12 MG Road'],
    },
    push: APPOINTMENT_PUSH,
  },
  {
    kind: 'an online session accepted at a new time',
    act: async (w) => {
      const res = await w.as(w.patient)('POST', '/api/client/appointments', {
        mode: 'online',
        onDate: TOMORROW,
        startMin: 11 * 60,
      })
      ok(res.statusCode)
      // No filter on the client is needed: this world has one patient, who has made one request.
      const row = await w.db.selectFrom('appointments').select('id').executeTakeFirstOrThrow()
      await w.db.deleteFrom('chat_messages').where('client_id', '=', w.patient.id).execute()
      w.notes.length = 0
      // The new start differs from the 11:00 asked for, which is what the "new time" wording is
      // about. Minute 990 is hour 16 and 30 minutes: 4:30 PM, शाम 4:30, संध्याकाळी 4:30.
      const moved = await w.as(w.doctor)('POST', `/api/clinic/appointments/${row.id}/accept`, {
        startMin: 16 * 60 + 30,
      })
      ok(moved.statusCode)
    },
    says: {
      en: ['your online session is confirmed at a new time: Tuesday, 12 Jan at 4:30 PM. Join on your own call link'],
      hi: ['आपका ऑनलाइन सेशन नए समय पर पक्का हुआ है: मंगलवार, 12 जनवरी को शाम 4:30 बजे।', 'कॉल लिंक'],
      mr: ['तुमचं ऑनलाइन सेशन नव्या वेळी निश्चित झालं आहे: मंगळवार, 12 जानेवारी रोजी संध्याकाळी 4:30 वाजता.', 'कॉल लिंक'],
    },
    push: APPOINTMENT_PUSH,
  },
  {
    kind: 'a declined request',
    // `pendingVisit` has to finish first, since it clears the lines and pushes of the request; run
    // after the decline, it would wipe the line under test.
    act: async (w) => {
      const id = await pendingVisit(w)
      ok((await w.as(w.doctor)('POST', `/api/clinic/appointments/${id}/decline`, {})).statusCode)
    },
    says: {
      en: ['Meena ji, the clinic could not take your request for a clinic visit on Tuesday, 12 Jan at 11:00 AM.'],
      hi: ['क्लिनिक मंगलवार, 12 जनवरी को सुबह 11:00 बजे क्लिनिक विज़िट का आपका अनुरोध पूरा नहीं कर पाया'],
      mr: ['मंगळवार, 12 जानेवारी रोजी सकाळी 11:00 वाजता क्लिनिक भेटीची तुमची विनंती'],
    },
    push: APPOINTMENT_PUSH,
  },
  {
    kind: 'a cancelled visit',
    // The visit is cancelled while still a request that nobody has accepted, and the line is
    // worded as for any clinic visit.
    act: async (w) => {
      const id = await pendingVisit(w)
      ok((await w.as(w.doctor)('POST', `/api/clinic/appointments/${id}/cancel`, {})).statusCode)
    },
    says: {
      en: ['Meena ji, your clinic visit on Tuesday, 12 Jan at 11:00 AM has been cancelled.'],
      hi: ['मंगलवार, 12 जनवरी को सुबह 11:00 बजे की आपकी क्लिनिक विज़िट रद्द कर दी गई है'],
      mr: ['मंगळवार, 12 जानेवारी रोजी सकाळी 11:00 वाजता असलेली तुमची क्लिनिक भेट रद्द'],
    },
    push: APPOINTMENT_PUSH,
  },
  {
    kind: 'a comment on a meal photo',
    act: async (w) => {
      const mediaId = await w.uploaded('meal')
      // Inserted directly, so the photo itself adds no chat line. `meal_key` `lu` becomes "lunch",
      // and the day in the line is `taken_on`, 9 January, not the day of the comment.
      await w.db
        .insertInto('meal_photos')
        .values({
          id: 'photo-1',
          clinic_id: w.clinic.id,
          client_id: w.patient.id,
          media_id: mediaId,
          meal_key: 'lu',
          taken_on: '2027-01-09',
          note: null,
          created_at: NOW,
          message_id: null,
          batch_id: mediaId,
        })
        .execute()
      // The braces are part of the comment. They must reach the patient as typed and not be filled
      // with the patient's name.
      ok((await w.as(w.doctor)('POST', '/api/clinic/photos/photo-1/comment', { text: 'Less rice {name}' })).statusCode)
    },
    says: {
      en: ['On your lunch photo of 9 Jan: Less rice {name}'],
      hi: ['आपकी 9 जनवरी की दोपहर के खाने की फ़ोटो पर: Less rice {name}'],
      mr: ['9 जानेवारी रोजीच्या तुमच्या दुपारच्या जेवणाच्या फोटोवर: Less rice {name}'],
    },
    push: {
      en: 'Your doctor commented on a meal photo',
      hi: 'आपके डॉक्टर ने खाने की फ़ोटो पर कुछ लिखा है',
      mr: 'तुमच्या डॉक्टरांनी जेवणाच्या फोटोवर कमेंट केली आहे',
    },
  },
  {
    kind: 'asking to delete the account',
    // The line has to name 19 January, eight days after `NOW`, as the day of deletion.
    act: async (w) => ok((await w.as(w.patient)('POST', '/api/client/delete-request')).statusCode),
    says: {
      en: ['Meena ji asked to delete their account. The account and its data will be deleted on 19 Jan 2027'],
      hi: ['Meena ji ने अपना अकाउंट मिटाने के लिए कहा है', '19 जनवरी 2027 को मिटा दिया जाएगा'],
      mr: ['Meena ji यांनी त्यांचं अकाउंट हटवायला सांगितलं आहे', '19 जानेवारी 2027 रोजी हटवला जाईल'],
    },
    push: null,
  },
  {
    kind: 'a sent medical report',
    // A value is sent along, so the line takes the form with "type · value"; there is a separate
    // text for a report without one.
    act: async (w) => {
      const mediaId = await w.uploaded('report')
      const sent = await w.as(w.patient)('POST', '/api/client/reports', { mediaId, type: 'HbA1c', value: '6.9%' })
      ok(sent.statusCode)
    },
    says: {
      en: ['Medical report sent: HbA1c · 6.9%. The clinic sees it under Medical Reports.'],
      hi: ['मेडिकल रिपोर्ट भेजी गई: HbA1c · 6.9%।'],
      mr: ['मेडिकल रिपोर्ट पाठवला: HbA1c · 6.9%.'],
    },
    push: null,
  },
  {
    kind: 'a UPI payment not received',
    // The amount is kept in paise: 123,400 / 100 gives ₹1,234, written without decimals. The
    // clinic causes this line, yet no push is expected with it.
    act: async (w) => {
      await w.db
        .insertInto('payment_claims')
        .values({
          id: 'claim-1',
          clinic_id: w.clinic.id,
          client_id: w.patient.id,
          kind: 'due',
          amount_paise: 123_400,
          upi_ref: '401234567890',
          status: 'open',
          created_at: NOW,
          updated_at: NOW,
        })
        .execute()
      ok((await w.as(w.doctor)('POST', '/api/clinic/payment-claims/claim-1/decline', {})).statusCode)
    },
    says: {
      en: ['We could not find your UPI payment of ₹1,234. Please call the clinic.'],
      hi: ['हमें आपका ₹1,234 का UPI पेमेंट नहीं मिला'],
      mr: ['तुमचं ₹1,234 चं UPI पेमेंट आम्हाला सापडलं नाही'],
    },
    push: null,
  },
]

/**
 * Listed by hand: a new patient language is run here only once it is added, though the `Record`
 * types above already ask each case for its wording.
 */
const LANGUAGES: PatientLanguage[] = ['en', 'hi', 'mr']

describe.each(CASES)('$kind', (line) => {
  it.each(LANGUAGES)('is written and pushed in the patient’s language: %s', async (language) => {
    const w = await world(language, line.patient)
    await line.act(w)
    // Lets the sender finish before `notes` is read; otherwise a push still on its way would look
    // like none.
    await w.app.deps.push.idle()
    const written = await w.lines()
    // Also catches an event that writes its line twice, or a setup line left behind.
    expect(written).toHaveLength(1)
    for (const piece of line.says[language]) expect(written[0]).toContain(piece)
    // Western digits only, whatever the language.
    expect(written[0]).not.toMatch(/[०-९]/)
    if (line.push) {
      // Comparing the whole array shows that exactly one push went out. The link only has to be a
      // string.
      expect(w.notes).toEqual([{ title: 'Sunrise Nutrition', body: line.push[language], url: expect.any(String) }])
    } else {
      expect(w.notes).toEqual([])
    }
  })
})

describe('a line already written', () => {
  it('stays in its language after the patient changes theirs, and the clinic reads the same line', async () => {
    // This patient has no plan dates, so both reminders use the "start a plan with us" text and
    // differ in language alone.
    const w = await world('hi')
    const remind = () => w.as(w.doctor)('POST', `/api/clinic/clients/${w.patient.id}/remind`)
    ok((await remind()).statusCode)
    // Changed between two identical reminders, so the language is the one thing that can tell the
    // lines apart.
    await w.db.updateTable('clients').set({ language: 'mr' }).where('id', '=', w.patient.id).execute()
    ok((await remind()).statusCode)
    const [hindi, marathi] = await w.lines()
    expect(hindi).toContain('क्या आप हमारे साथ डाइट प्लान शुरू करना चाहेंगे?')
    expect(marathi).toContain('आमच्यासोबत डाएट प्लॅन सुरू करायला आवडेल का?')
    const bodies = (res: { json: () => { messages: Array<{ body: string }> } }) =>
      res.json().messages.map((m) => m.body)
    // Both sides are read after the change to Marathi. A route that translated on reading would no
    // longer return the Hindi line.
    const clinicSide = bodies(await w.as(w.doctor)('GET', `/api/clinic/clients/${w.patient.id}/messages`))
    const patientSide = bodies(await w.as(w.patient)('GET', '/api/client/messages'))
    expect(clinicSide).toEqual([hindi, marathi])
    expect(patientSide).toEqual([hindi, marathi])
  })
})

describe('the sign-in message staff send', () => {
  it.each([
    ['en', 'Namaste Meena ji, Sunrise Nutrition uses the Kelmora app'],
    ['hi', 'नमस्ते Meena जी, Sunrise Nutrition आपके डाइट प्लान'],
    ['mr', 'नमस्कार Meena जी, Sunrise Nutrition तुमच्या डाएट प्लॅन'],
  ] as const)('is written in the patient’s language: %s', async (language, greeting) => {
    // The template adds its own "ji" or "जी" after the first name; filled with the honorific, it
    // would read "Meena ji ji".
    const w = await world(language)
    const res = await w.as(w.doctor)('POST', `/api/clinic/clients/${w.patient.id}/signin-code`, {})
    ok(res.statusCode)
    const { code, message } = res.json()
    // The message has one step per line, and the greeting must be the first.
    expect(message.split('\n')[0]).toContain(greeting)
    // The code in the message has to be the one the same response hands to staff.
    expect(message).toContain(code)
  })
})
