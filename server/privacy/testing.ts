// Test-only: a patient with something in every table that can hold patient data, and a scan of the
// whole database for anything that still names them.
import { sql } from 'kysely'
import { chatWorld } from '../chat/testing'
import { FILES } from '../media/testing'
import { newPatient } from '../test/builders'

/**
 * One filled entry and six empty ones, stored as text. The dish carries the first name, so scanFor
 * finds the grid column in both diet tables.
 */
const DIET_TEST_GRID = JSON.stringify([{ lu: 'Dal for Zarina' }, {}, {}, {}, {}, {}, {}])

/**
 * scanFor also searches for the first word alone, so any seeded text containing "zarina" counts as
 * a hit. Keep that word out of rows that are not about this patient.
 */
export const PATIENT_NAME = 'Zarina Qadeerkhan'
/**
 * Written with a plus sign and a two-digit country code. fillRecords drops the plus for WhatsApp
 * (slice(1) gives 919845012377), and scanFor drops the country code too (slice(3) gives
 * 9845012377), which still matches inside both longer forms.
 */
export const PATIENT_PHONE = '+919845012377'

/**
 * Derived from what recordsWorld returns, so a field added there reaches fillRecords and scanFor
 * without a second edit.
 */
export type World = Awaited<ReturnType<typeof recordsWorld>>

/**
 * Adds the patient to the chat world's own clinic and staff. At this point only the patient's row
 * is filled; the rest waits for fillRecords.
 */
export async function recordsWorld(env: Record<string, string> = {}) {
  const w = await chatWorld(env)
  const zarina = await newPatient(w.db, w.clinic.id, {
    name: PATIENT_NAME,
    phone: PATIENT_PHONE,
    honorific: 'Zarina ji',
    goal: 'Lose 6 kg',
    conditions: JSON.stringify(['Type 2 diabetes']),
    call_link: 'https://meet.example.com/zarina',
  })
  return { ...w, zarina }
}

/**
 * Stops at the first step that does not answer 200 and shows the reply's body. Without it a
 * refused request would just leave a table empty, and a later scan would pass for the wrong
 * reason.
 */
const ok = (res: { statusCode: number; body: string }) => {
  if (res.statusCode !== 200) throw new Error(`refused: ${res.statusCode} ${res.body}`)
  return res
}

/** Fills every table a patient's care writes to, through the routes where they exist. */
export async function fillRecords(w: World) {
  const { zarina, db, clinic } = w
  const now = w.clock.now()
  await db
    .insertInto('consents')
    .values({
      id: 'consent-z',
      clinic_id: clinic.id,
      client_id: zarina.id,
      purpose: 'care',
      notice_version: 'v1',
      granted_at: now,
      withdrawn_at: null,
    })
    .execute()
  // A WhatsApp message and a one-time code hold the phone, the name and a code.
  await db
    .insertInto('whatsapp_sends')
    .values({
      id: 'wa-send-z',
      clinic_id: clinic.id,
      client_id: zarina.id,
      kind: 'signin',
      template: 'signin_message',
      language: 'en',
      to_phone: PATIENT_PHONE.slice(1),
      params: JSON.stringify({ body: [PATIENT_NAME, 'Clinic', 'CODE', '123456'] }),
      status: 'delivered',
      message_id: 'wamid.zarina',
      next_at: now,
      created_at: now,
      status_at: now,
    })
    .execute()
  await db
    .insertInto('whatsapp_codes')
    .values({
      id: 'wa-code-z',
      clinic_id: clinic.id,
      client_id: zarina.id,
      code_hash: 'h',
      created_at: now,
      expires_at: now,
    })
    .execute()
  const patient = w.as(zarina)
  ok(await patient('POST', '/api/client/messages', { body: 'Namaste, this is Zarina Qadeerkhan' }))
  ok(await w.as(w.doctor)('POST', `/api/clinic/clients/${zarina.id}/messages`, { body: 'Hello Zarina ji' }))
  ok(await patient('POST', '/api/client/weights', { kg: 81.4 }))
  ok(await w.as(w.doctor)('POST', `/api/clinic/clients/${zarina.id}/signin-code`, {}))
  // Uploading comes first because the next request needs the media id it returns. The ids are kept
  // for the lists returned at the end.
  const meal = await w.uploaded(zarina, 'kind=meal', FILES.jpeg)
  ok(await patient('POST', '/api/client/meal-photos', { mediaIds: [meal], mealKey: 'lu' }))
  const own = await w.uploaded(zarina, 'kind=report', FILES.jpeg)
  ok(await patient('POST', '/api/client/reports', { mediaId: own, type: 'HbA1c', value: '6.9%' }))
  // The doctor uploads this one, so the query has to say which patient the file belongs to; the
  // patient's own uploads need no clientId.
  const lab = await w.uploaded(w.doctor, `kind=report&clientId=${zarina.id}`, FILES.jpeg)
  ok(
    await w.as(w.doctor)('POST', `/api/clinic/clients/${zarina.id}/reports`, {
      type: 'Lipid profile',
      reportOn: '2026-12-01',
      mediaId: lab,
      remark: 'For Zarina Qadeerkhan',
    }),
  )
  const chatFile = await w.uploaded(zarina, 'kind=chat', FILES.jpeg)
  ok(await patient('POST', '/api/client/messages', { mediaId: chatFile }))
  ok(await patient('POST', '/api/auth/ticket', { purpose: 'media' }))
  ok(await patient('POST', '/api/push/subscribe', { fcmToken: `fcm-token-of-zarina-${'x'.repeat(20)}` }))
  // Any message under this patient's id will do for the pin, so the query has no order and the
  // first row is taken. It must run after the messages above are sent.
  const [message] = await db.selectFrom('chat_messages').select('id').where('client_id', '=', zarina.id).execute()
  await db
    .insertInto('chat_pins')
    .values({
      message_id: message?.id ?? '',
      clinic_id: clinic.id,
      client_id: zarina.id,
      until_on: null,
      created_at: now,
      pinned_by: w.doctor.id,
    })
    .execute()
  await db
    .insertInto('diet_versions')
    .values({
      id: 'v-z',
      clinic_id: clinic.id,
      client_id: zarina.id,
      version: 1,
      grid: DIET_TEST_GRID,
      meals: null,
      published_at: now,
      published_by: w.doctor.id,
      note: 'For Zarina ji',
      changed_cells: '[]',
      changed_count: 0,
    })
    .execute()
  // base_version is 1 to match the version inserted just above.
  await db
    .insertInto('diet_drafts')
    .values({
      client_id: zarina.id,
      clinic_id: clinic.id,
      grid: DIET_TEST_GRID,
      meals: null,
      base_version: 1,
      updated_by: w.doctor.id,
      updated_at: now,
    })
    .execute()
  // The name is stored in client_name here, while KEPT_DURING_RECORD_PERIOD lists kept_client_name
  // and not client_name. After an erasure the name is therefore expected in the other column only.
  await db
    .insertInto('payments')
    .values({
      id: 'pay-z',
      clinic_id: clinic.id,
      client_id: zarina.id,
      client_name: PATIENT_NAME,
      plan_months: 3,
      amount_paise: 600_000,
      status: 'paid',
      mode: 'upi',
      paid_on: '2026-12-01',
      due_on: null,
      request_id: 'req-z',
      recorded_by: w.doctor.id,
      created_at: now,
    })
    .execute()
  // The post names no patient. It has to exist before the next request, in which the patient opens
  // it.
  await db
    .insertInto('posts')
    .values({
      id: 'post-1',
      clinic_id: clinic.id,
      title: 'Millets',
      body: 'Eat millets.',
      cover_key: null,
      cover_media_id: null,
      status: 'published',
      published_at: now,
      updated_at: now,
      author_id: w.doctor.id,
      created_at: now,
    })
    .execute()
  ok(await patient('GET', '/api/client/posts/post-1'))
  // This route answers 204, which ok would refuse, so the status is checked by hand.
  const reminded = await w.as(w.desk)('POST', `/api/clinic/clients/${zarina.id}/remind`)
  if (reminded.statusCode !== 204) throw new Error(`reminder refused: ${reminded.body}`)
  // The patient appears here three ways: as client_id, as created_by and by first name in the
  // note.
  await db
    .insertInto('appointments')
    .values({
      id: 'appt-z',
      clinic_id: clinic.id,
      client_id: zarina.id,
      doctor_id: w.doctor.id,
      on_date: '2026-12-12',
      start_min: 660,
      length_min: 30,
      mode: 'online',
      status: 'pending',
      note: 'Zarina would like a morning call',
      created_by_type: 'client',
      created_by: zarina.id,
      created_at: now,
      decided_at: null,
      decided_by: null,
    })
    .execute()
  await db
    .insertInto('payment_claims')
    .values({
      id: 'claim-z',
      clinic_id: clinic.id,
      client_id: zarina.id,
      kind: 'due',
      amount_paise: 150_000,
      upi_ref: '401234567890',
      status: 'open',
      created_at: now,
      updated_at: now,
    })
    .execute()
  // The values name no client_id. The patient's id sits inside the scope text, so only a search
  // within the text finds it, not a comparison of whole values.
  await db
    .insertInto('job_items')
    .values({ job: 'renewal-messages', scope: `client:${zarina.id}:renewal`, day: '2026-12-01', created_at: now })
    .execute()
  // The patient is the actor and the target is null, so this row is tied to them by actor_id and
  // actor_name alone.
  await db
    .insertInto('audit_entries')
    .values({
      id: 'audit-z',
      clinic_id: clinic.id,
      at: now,
      actor_type: 'client',
      actor_id: zarina.id,
      actor_name: PATIENT_NAME,
      action: 'login',
      target_type: null,
      target_id: null,
    })
    .execute()
  // files lists all four uploads. keptFiles holds the two attached to reports, so the meal photo
  // and the chat file are the ones not kept.
  return { files: [meal, own, lab, chatFile], keptFiles: [own, lab] }
}

/**
 * Names a place and not a row or a value, so many matching rows in one column count as one hit.
 */
export interface Hit {
  table: string
  column: string
}

/** Every table and column whose value holds the patient's id, name, first name or phone. */
export async function scanFor(w: World, who: { id: string; name: string; phone: string }): Promise<Hit[]> {
  // For the patient above the needles are the id, "zarina qadeerkhan", "zarina", "+919845012377"
  // and "9845012377". Neither id nor name may be empty and the phone must be longer than three
  // characters, because an empty needle would match every value.
  const needles = [who.id, who.name, who.name.split(' ')[0] ?? who.name, who.phone, who.phone.slice(3)].map((n) =>
    n.toLowerCase(),
  )
  // The table list is read from the database itself, so a table added later is scanned without a
  // change here.
  const tables = await w.db.introspection.getTables()
  const hits = new Set<string>()
  for (const table of tables) {
    // Kysely keeps its own migration records under this prefix; they hold no patient data.
    if (table.name.startsWith('kysely_')) continue
    const rows = await sql<Record<string, unknown>>`select * from ${sql.table(table.name)}`.execute(w.db)
    for (const row of rows.rows) {
      for (const [column, value] of Object.entries(row)) {
        // Skipped because String would turn a missing value into the word "null" or "undefined"
        // and search that.
        if (value === null || value === undefined) continue
        const text = String(value).toLowerCase()
        if (needles.some((n) => text.includes(n))) hits.add(`${table.name}.${column}`)
      }
    }
  }
  // Sorted by table and then column, the order KEPT_DURING_RECORD_PERIOD is written in, so the two
  // lists can be compared directly. Splitting at the dot relies on table and column names having
  // none.
  return [...hits].sort().map((key) => {
    const [table = '', column = ''] = key.split('.')
    return { table, column }
  })
}

/** What the keep rule holds until the record period ends: the reports with their files, the payments. */
export const KEPT_DURING_RECORD_PERIOD: Hit[] = [
  { table: 'clients', column: 'id' },
  { table: 'media', column: 'client_id' },
  { table: 'media', column: 'uploaded_by_id' },
  { table: 'medical_reports', column: 'client_id' },
  { table: 'medical_reports', column: 'remark' },
  { table: 'medical_reports', column: 'uploaded_by_id' },
  { table: 'payments', column: 'client_id' },
  { table: 'payments', column: 'kept_client_name' },
]
