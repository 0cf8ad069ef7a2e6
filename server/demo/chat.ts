// A few weeks of believable chat for the demo patients who use the app: questions about food and
// tablets, meal photos, a lab report, and one note the team pinned. Lines end before the newest
// lines the patient seed writes, and everything but those newest lines counts as seen and read.
import type { Kysely } from 'kysely'
import { addDays } from '../../frame/format/days'
import { savePin } from '../chat/pinsRepo'
import { insertMessage } from '../chat/repo'
import { type Clock, clinicToday } from '../clock'
import type { Clinic, Database, MediaMime, StaffMember } from '../db/schema'
import { newId } from '../ids'
import { insertMedia } from '../media/repo'
import { storeBytes } from '../media/storage/folder'
import { platePng, textPdf } from './pictures'

const DAY_MS = 86_400_000
const MINUTE_MS = 60_000
/**
 * India keeps UTC plus 5 h 30 min all year, with no daylight saving, so one fixed offset is enough
 * to find its midnight.
 */
const IST_OFFSET_MS = 330 * MINUTE_MS

type Member = Pick<StaffMember, 'id' | 'role' | 'active'>
type Who = 'client' | 'doctor' | 'desk' | 'system'

interface Attachment {
  /**
   * A function rather than a buffer, so the picture or PDF is built when a line is stored and not
   * when the module loads.
   */
  bytes: () => Buffer
  mime: MediaMime
  fileName?: string
  /**
   * When set, the stored media gets kind 'meal' instead of 'chat', and the key is copied to the
   * message's meal_key.
   */
  mealKey?: string
}

interface Line {
  /**
   * Whole IST calendar days back from today, not multiples of 24 hours from the current time.
   */
  daysAgo: number
  /** IST clock time, "HH:MM". */
  at: string
  /**
   * 'doctor' and 'desk' are both written with sender_type 'staff' and told apart by staff_id;
   * 'client' and 'system' are written as they stand, with no staff id.
   */
  who: Who
  body: string
  file?: Attachment
  /** Pinned by the doctor, until this many days from today (null: no end). */
  pin?: number | null
}

const lunchThali: Attachment = {
  bytes: () => platePng(32, [120, 85, 60], [235, 235, 230], [214, 160, 40]),
  mime: 'image/png',
  mealKey: 'lu',
}
const poha: Attachment = {
  bytes: () => platePng(24, [90, 110, 70], [245, 240, 225], [240, 200, 60]),
  mime: 'image/png',
  mealKey: 'bf',
}
const thyroidReport: Attachment = {
  bytes: () => textPdf(['Thyroid profile', 'TSH 3.2 uIU/mL (0.4 - 4.0)', 'Free T4 1.1 ng/dL']),
  mime: 'application/pdf',
  fileName: 'Thyroid report.pdf',
}

/**
 * Keyed by the client's exact name as the patient seed writes it. A renamed patient finds no entry
 * here and silently gets no lines.
 */
const HISTORY: Record<string, Line[]> = {
  'Meena Iyer': [
    { daysAgo: 20, at: '09:10', who: 'system', body: 'Your diet plan is ready. Open the Diet tab to see it.' },
    { daysAgo: 20, at: '09:40', who: 'client', body: 'Thank you doctor. Can I have filter coffee in the morning?' },
    {
      daysAgo: 20,
      at: '10:05',
      who: 'doctor',
      body: 'One small cup, Meena ji, with no sugar. Have it after breakfast, not on an empty stomach.',
    },
    { daysAgo: 13, at: '13:25', who: 'client', body: '', file: lunchThali },
    { daysAgo: 13, at: '14:02', who: 'doctor', body: 'Nice plate! Thoda kam rice next time, and add a katori of dal.' },
    {
      daysAgo: 6,
      at: '19:30',
      who: 'client',
      body: 'Going to my daughter’s place in Chennai for a week. What about sweets at the function?',
    },
    {
      daysAgo: 6,
      at: '20:10',
      who: 'doctor',
      body: 'One small piece is fine, after the meal. Keep the evening walk going there too.',
      pin: 6,
    },
  ],
  'Rekha Shinde': [
    { daysAgo: 16, at: '08:15', who: 'client', body: 'Good morning. Weight is 77.2 today 🙏' },
    {
      daysAgo: 16,
      at: '10:30',
      who: 'desk',
      body: 'Noted, Rekha ji. Please bring your thyroid report at the next visit.',
    },
    { daysAgo: 9, at: '18:45', who: 'client', body: 'Report came today.', file: thyroidReport },
    {
      daysAgo: 9,
      at: '19:20',
      who: 'doctor',
      body: 'TSH is in range now. Continue the same dose, take it 30 minutes before chai.',
    },
    { daysAgo: 3, at: '08:40', who: 'client', body: '', file: poha },
    { daysAgo: 3, at: '09:05', who: 'doctor', body: 'Good choice. Add some peanuts or sprouts for protein.' },
  ],
  'Priyanka Deshmukh': [
    {
      daysAgo: 18,
      at: '21:05',
      who: 'client',
      body: 'Milk gives me acidity, I am lactose intolerant. What to take instead?',
    },
    {
      daysAgo: 18,
      at: '21:30',
      who: 'doctor',
      body: 'No dairy then. Soy milk or curd made with lactose-free milk works. I will change the plan.',
      pin: null,
    },
    { daysAgo: 11, at: '17:10', who: 'client', body: 'Missed my walk for three days, office is very hectic 😕' },
    {
      daysAgo: 11,
      at: '17:40',
      who: 'desk',
      body: 'No problem, Priyanka ji. Even 15 minutes after dinner helps. Try tomorrow!',
    },
  ],
  'Suresh Patil': [
    { daysAgo: 12, at: '12:50', who: 'client', body: 'Can I eat vada pav once a week?' },
    {
      daysAgo: 12,
      at: '13:30',
      who: 'doctor',
      body: 'Suresh ji, with fatty liver let us keep fried food for special days only. Try roasted chana as a snack.',
    },
    { daysAgo: 5, at: '07:30', who: 'client', body: 'Walked 5 km today. Feeling lighter!' },
    { daysAgo: 5, at: '09:00', who: 'doctor', body: 'Wah, very good. Keep it up.' },
  ],
}

/** The moment of an IST clock time on a day before today. */
function momentOf(now: number, daysAgo: number, at: string): number {
  // "09:40" becomes 9 and 40. The defaults satisfy the type checker and read a time without
  // minutes as the full hour.
  const [hours = 0, minutes = 0] = at.split(':').map(Number)
  // Adding the offset before rounding down makes the day change at Indian midnight instead of UTC
  // midnight. With now at 10 March 06:00 UTC (11:30 IST), the floor gives 10 March 00:00, and
  // taking the offset off again gives 9 March 18:30 UTC, which is midnight in India.
  const istMidnight = Math.floor((now + IST_OFFSET_MS) / DAY_MS) * DAY_MS - IST_OFFSET_MS
  return istMidnight - daysAgo * DAY_MS + (hours * 60 + minutes) * MINUTE_MS
}

/**
 * Stores one file and its media row, dated like the chat line it belongs to, and answers the id
 * that the message then carries as media_id.
 */
async function storeAttachment(
  db: Kysely<Database>,
  dataDir: string,
  owner: { clinicId: string; clientId: string; uploader: { type: 'staff' | 'client'; id: string } },
  file: Attachment,
  at: number,
): Promise<string> {
  // One id serves both the stored bytes and the media row, which is how the row leads back to its
  // file.
  const id = newId()
  const bytes = file.bytes()
  // Bytes go first: if storing them throws, no media row is left pointing at a file that does not
  // exist.
  await storeBytes(dataDir, id, bytes)
  await insertMedia(db, {
    id,
    clinic_id: owner.clinicId,
    client_id: owner.clientId,
    kind: file.mealKey ? 'meal' : 'chat',
    mime: file.mime,
    size: bytes.length,
    uploaded_by_type: owner.uploader.type,
    uploaded_by_id: owner.uploader.id,
    created_at: at,
    deleted_at: null,
  })
  return id
}

/** Answers how many lines it wrote. */
export async function seedDemoChat(
  db: Kysely<Database>,
  clinic: Pick<Clinic, 'id'>,
  team: readonly Member[],
  clock: Clock,
  dataDir: string,
): Promise<number> {
  // May be undefined when the team has no active desk member; the desk lines are then skipped
  // further down.
  const desk = team.find((m) => m.active === 1 && m.role === 'staff')
  const now = clock.now()
  const today = clinicToday(clock)
  // Invited patients are left out, since they do not use the app yet and would have no chat.
  const clients = await db
    .selectFrom('clients')
    .select(['id', 'name', 'doctor_id'])
    .where('clinic_id', '=', clinic.id)
    .where('status', '=', 'active')
    .execute()
  let written = 0
  for (const client of clients) {
    const lines = HISTORY[client.name] ?? []
    // The client's own doctor signs the doctor lines; without one, the first team member whose
    // role is not 'staff' does.
    const doctorId = client.doctor_id ?? team.find((m) => m.role !== 'staff')?.id
    for (const line of lines) {
      const at = momentOf(now, line.daysAgo, line.at)
      const staffId = line.who === 'doctor' ? doctorId : line.who === 'desk' ? desk?.id : undefined
      // A staff line with nobody to sign it is dropped before anything is stored, and it does not
      // count as written.
      if ((line.who === 'doctor' || line.who === 'desk') && !staffId) continue
      const uploader = staffId ? { type: 'staff' as const, id: staffId } : { type: 'client' as const, id: client.id }
      // The file has to be stored before the message, because the message row needs its media id.
      const mediaId = line.file
        ? await storeAttachment(db, dataDir, { clinicId: clinic.id, clientId: client.id, uploader }, line.file, at)
        : null
      // Twenty minutes after the line, so a 09:40 question counts as seen at 10:00. The same
      // moment dates the pin.
      const answeredAt = at + 20 * MINUTE_MS
      // Exactly one of seen_at and read_at is filled: seen_at when the client wrote the line,
      // read_at when the clinic or the system did.
      const message = await insertMessage(db, {
        id: newId(),
        clinic_id: clinic.id,
        client_id: client.id,
        sender_type: line.who === 'client' || line.who === 'system' ? line.who : 'staff',
        staff_id: staffId ?? null,
        body: line.body,
        media_id: mediaId,
        media_mime: line.file?.mime ?? null,
        file_name: line.file?.fileName ?? null,
        meal_key: line.file?.mealKey ?? null,
        created_at: at,
        deleted_at: null,
        seen_at: line.who === 'client' ? answeredAt : null,
        read_at: line.who === 'client' ? null : answeredAt,
      })
      written++
      // Compared with undefined on purpose: null is a pin without an end, and a plain truth test
      // would lose it. A pin of 6 lasts until six days after today, not after the day of the
      // message.
      if (line.pin !== undefined && doctorId) {
        await savePin(db, {
          message_id: message.id,
          clinic_id: clinic.id,
          client_id: client.id,
          until_on: line.pin === null ? null : addDays(today, line.pin),
          created_at: answeredAt,
          pinned_by: doctorId,
        })
      }
    }
  }
  return written
}
