// A few weeks of meal photos on some demo patients, with the clinic's comments on a few, so the Food
// Photos tab and the chat have something to show. Pictures are drawn plates (see pictures.ts).
import type { Kysely } from 'kysely'
import { isMealKey, type MealKey } from '../../diet/model/meals'
import { addDays, CLINIC_ZONE, zoneDay, zoneMinute } from '../../frame/format/days'
import { insertMessage } from '../chat/repo'
import type { Clock } from '../clock'
import type { Clinic, Database, StaffMember } from '../db/schema'
import { newId } from '../ids'
import { insertMedia } from '../media/repo'
import { storeBytes } from '../media/storage/folder'
import { commentLine } from '../photos/review'
import { platePng } from './pictures'

const DAY_MS = 86_400_000
const MINUTE_MS = 60_000
const IST_OFFSET_MS = 330 * MINUTE_MS
/**
 * Counts today as one of the days: the seed goes from 20 days ago down to 0.
 */
export const DEMO_PHOTO_DAYS = 21

/**
 * Red, green and blue, in the order the plate drawing takes them.
 */
type Rgb = [number, number, number]
type Member = Pick<StaffMember, 'id' | 'role' | 'active'>

/** Each meal's plate: the table, the plate and the food, and the IST minute it is usually eaten. */
const PLATES: Record<MealKey, { colours: [Rgb, Rgb, Rgb]; minute: number }> = {
  bf: {
    colours: [
      [90, 110, 70],
      [245, 240, 225],
      [240, 200, 60],
    ],
    minute: 8 * 60 + 30,
  },
  mm: {
    colours: [
      [150, 110, 80],
      [250, 250, 245],
      [200, 120, 60],
    ],
    minute: 11 * 60 + 10,
  },
  lu: {
    colours: [
      [120, 85, 60],
      [235, 235, 230],
      [214, 160, 40],
    ],
    minute: 13 * 60 + 20,
  },
  ev: {
    colours: [
      [70, 90, 110],
      [240, 240, 240],
      [200, 60, 50],
    ],
    minute: 17 * 60 + 15,
  },
  di: {
    colours: [
      [60, 50, 45],
      [230, 225, 215],
      [150, 170, 60],
    ],
    minute: 20 * 60 + 40,
  },
}

interface PatientPhotos {
  /** Meals photographed on a usual day. */
  meals: MealKey[]
  /** Every `skipEvery`-th day has no photos (a busy day). */
  skipEvery: number
  /**
   * Keyed by days ago. The text goes on the last meal of that day, so Meena Iyer's note for day 1
   * sits on her 'di' photo. Notes and comments need a photo to attach to and have no effect on a
   * day that skipEvery leaves out.
   */
  notes: Partial<Record<number, string>>
  /** Comments by the doctor, on the photo sent that many days ago for that meal. */
  comments: Array<{ daysAgo: number; mealKey: MealKey; text: string }>
}

/**
 * Matched on the client's exact name; clients not listed here get no new photos.
 */
const PATIENTS: Record<string, PatientPhotos> = {
  'Meena Iyer': {
    meals: ['bf', 'lu', 'di'],
    skipEvery: 5,
    notes: { 1: 'Less oil today', 4: 'Had it at my sister’s place', 9: 'Ragi dosa' },
    comments: [
      { daysAgo: 1, mealKey: 'lu', text: 'Good portion. Add 1 katori salad next time.' },
      { daysAgo: 4, mealKey: 'di', text: 'Dinner looks light, well done. Try to finish by 8.' },
    ],
  },
  'Rekha Shinde': {
    meals: ['bf', 'mm', 'lu', 'ev'],
    skipEvery: 4,
    notes: { 2: 'Sprouts chaat', 6: 'Buttermilk with lunch' },
    comments: [{ daysAgo: 2, mealKey: 'mm', text: 'Nice protein snack. Keep the fruit whole, not juice.' }],
  },
  'Suresh Patil': {
    meals: ['lu', 'di'],
    skipEvery: 3,
    notes: { 0: 'Jowar bhakri and usal' },
    comments: [{ daysAgo: 3, mealKey: 'lu', text: 'Less rice, more vegetables please, Suresh ji.' }],
  },
}

/** The moment of an IST minute on a day before today. */
function momentOf(now: number, daysAgo: number, minute: number): number {
  // The offset is added before rounding because the Indian day starts earlier than the UTC one. At
  // 20:00 UTC it is already 01:30 the next day in India, and rounding plain UTC would put the
  // photos a day too early.
  const istMidnight = Math.floor((now + IST_OFFSET_MS) / DAY_MS) * DAY_MS - IST_OFFSET_MS
  return istMidnight - daysAgo * DAY_MS + minute * MINUTE_MS
}

/** Answers how many photos it wrote. */
export async function seedDemoPhotos(
  db: Kysely<Database>,
  clinic: Pick<Clinic, 'id'>,
  team: readonly Member[],
  clock: Clock,
  dataDir: string,
): Promise<number> {
  const now = clock.now()
  const today = zoneDay(CLINIC_ZONE, now)
  // Minutes since midnight in the clinic's zone, the same scale as the minutes in PLATES, so the
  // two can be compared directly.
  const nowMinute = zoneMinute(CLINIC_ZONE, now)
  const clients = await db
    .selectFrom('clients')
    .select(['id', 'name', 'doctor_id'])
    .where('clinic_id', '=', clinic.id)
    .where('status', '=', 'active')
    .execute()
  let written = 0
  for (const client of clients) {
    const plan = PATIENTS[client.name]
    const doctorId = client.doctor_id ?? team.find((m) => m.active === 1 && m.role !== 'staff')?.id
    // Without someone to sign the comments the patient is skipped entirely, photos included.
    if (!plan || !doctorId) continue
    // Oldest day first, so the rows are inserted in the order they would have arrived.
    for (let daysAgo = DEMO_PHOTO_DAYS - 1; daysAgo >= 0; daysAgo--) {
      // With skipEvery 3 this leaves out days 2, 5, 8 and so on up to 20. Today is day 0 and stays
      // in for any value above 1.
      if (daysAgo % plan.skipEvery === plan.skipEvery - 1) continue
      const takenOn = addDays(today, -daysAgo)
      // Today has only the meals already eaten. The 30 minutes are more than the largest shift
      // added below (19), so no photo is dated in the future. At 14:00, lunch (13:20) stays and
      // dinner (20:40) is dropped; early in the morning the list is empty.
      const meals = plan.meals.filter((key) => daysAgo > 0 || PLATES[key].minute + 30 < nowMinute)
      for (const [index, mealKey] of meals.entries()) {
        // Shifts the usual time by 0 to 19 minutes so that days do not look identical, yet the
        // result is the same on each run. Lunch is at 13:34 two days ago (14 % 20) and at 13:21
        // three days ago (21 % 20).
        const at = momentOf(now, daysAgo, PLATES[mealKey].minute + ((daysAgo * 7) % 20))
        const last = index === meals.length - 1
        const note = last ? (plan.notes[daysAgo] ?? null) : null
        await addPhoto(db, dataDir, { clinicId: clinic.id, clientId: client.id }, mealKey, takenOn, note, at)
        written++
        const comment = plan.comments.find((c) => c.daysAgo === daysAgo && c.mealKey === mealKey)
        if (!comment) continue
        // The comment is a plain text message 40 minutes after the photo, tied to it only by the
        // meal and day in its wording. It is read 50 minutes later, except for a comment on
        // today's photo, which would stay unread.
        await insertMessage(db, {
          id: newId(),
          clinic_id: clinic.id,
          client_id: client.id,
          sender_type: 'staff',
          staff_id: doctorId,
          body: commentLine('en', mealKey, takenOn, comment.text),
          media_id: null,
          media_mime: null,
          file_name: null,
          meal_key: null,
          created_at: at + 40 * MINUTE_MS,
          deleted_at: null,
          seen_at: null,
          read_at: daysAgo > 0 ? at + 90 * MINUTE_MS : null,
        })
      }
    }
  }
  // Runs after the loop, when the new photos already have their entries and only older chat lines
  // are left to link. Those count in the answer too.
  written += await linkEarlierPhotoLines(db, clinic.id)
  return written
}

/**
 * Writes one photo as the app's data holds it: stored bytes, media row, chat message, then photo
 * entry. The order matters, since the message needs the media id and the entry needs both the
 * media id and the message id.
 */
async function addPhoto(
  db: Kysely<Database>,
  dataDir: string,
  owner: { clinicId: string; clientId: string },
  mealKey: MealKey,
  takenOn: string,
  note: string | null,
  at: number,
): Promise<void> {
  const mediaId = newId()
  const [table, plate, food] = PLATES[mealKey].colours
  const bytes = platePng(96, table, plate, food)
  await storeBytes(dataDir, mediaId, bytes)
  await insertMedia(db, {
    id: mediaId,
    clinic_id: owner.clinicId,
    client_id: owner.clientId,
    kind: 'meal',
    mime: 'image/png',
    size: bytes.length,
    uploaded_by_type: 'client',
    uploaded_by_id: owner.clientId,
    created_at: at,
    deleted_at: null,
  })
  // A missing note becomes an empty body here, while the photo entry below keeps it as null.
  const message = await insertMessage(db, {
    id: newId(),
    clinic_id: owner.clinicId,
    client_id: owner.clientId,
    sender_type: 'client',
    staff_id: null,
    body: note ?? '',
    media_id: mediaId,
    media_mime: 'image/png',
    file_name: null,
    meal_key: mealKey,
    created_at: at,
    deleted_at: null,
    seen_at: at + 30 * MINUTE_MS,
    read_at: null,
  })
  // A fresh batch id per photo means that no two demo photos belong to the same batch.
  await db
    .insertInto('meal_photos')
    .values({
      id: newId(),
      clinic_id: owner.clinicId,
      client_id: owner.clientId,
      media_id: mediaId,
      meal_key: mealKey,
      taken_on: takenOn,
      note,
      created_at: at,
      message_id: message.id,
      batch_id: newId(),
    })
    .execute()
}

/** The demo chat's own meal photos (seeded before this table) get their photo entries too. */
async function linkEarlierPhotoLines(db: Kysely<Database>, clinicId: string): Promise<number> {
  // The left join with a null check on the entry's id picks only messages that have no photo entry
  // yet, so running it again links nothing twice. It looks at the whole clinic, not just the
  // patients listed above.
  const lines = await db
    .selectFrom('chat_messages')
    .leftJoin('meal_photos', 'meal_photos.message_id', 'chat_messages.id')
    .select([
      'chat_messages.id',
      'chat_messages.client_id',
      'chat_messages.media_id',
      'chat_messages.meal_key',
      'chat_messages.created_at',
    ])
    .where('chat_messages.clinic_id', '=', clinicId)
    .where('chat_messages.meal_key', 'is not', null)
    .where('chat_messages.media_id', 'is not', null)
    .where('meal_photos.id', 'is', null)
    .execute()
  let linked = 0
  for (const line of lines) {
    const mealKey = line.meal_key
    // The query already excludes nulls, but the row types still allow them. isMealKey also drops
    // lines whose key is not one of the known meals.
    if (!line.media_id || !mealKey || !isMealKey(mealKey)) continue
    // The day is taken from the message's time in the clinic's zone, so a photo sent at 01:00 in
    // India belongs to that day and not to the UTC day before.
    await db
      .insertInto('meal_photos')
      .values({
        id: newId(),
        clinic_id: clinicId,
        client_id: line.client_id,
        media_id: line.media_id,
        meal_key: mealKey,
        taken_on: zoneDay(CLINIC_ZONE, line.created_at),
        note: null,
        created_at: line.created_at,
        message_id: line.id,
        batch_id: newId(),
      })
      .execute()
    linked++
  }
  return linked
}
