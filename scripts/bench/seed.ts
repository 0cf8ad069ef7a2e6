// Generated rows written straight into the database, in batches: the bench's shape without the API.
import type { InsertObject, Kysely } from 'kysely'
import { createSession } from '../../server/auth/sessions'
import { takeChatSeqs } from '../../server/chat/sequence'
import { rebuildSummaries } from '../../server/chat/summary'
import type { Database, NewChatMessage, NewClient } from '../../server/db/schema'
import { newId } from '../../server/ids'

/**
 * Fills a database with clinics, patients and chat messages of a chosen size and hands back the
 * ids and bearer tokens the load runs need. Rows come from generators and are written in batches,
 * so a large shape is never held in memory as a whole. Within a clinic the order is fixed: clinic,
 * owner, patients, then messages, which need the patients' ids, and last the chat summaries. Only
 * the first clinic gets sessions.
 */
type Db = Kysely<Database>

export interface Shape {
  clinics: number
  patientsPerClinic: number
  /** Messages in the measured (first) clinic. */
  messages: number
  /** Messages in every other clinic. */
  otherMessages: number
}

/** The shape the bench's table is measured on: 20 clinics of 500 patients, 10,000 messages in the first. */
export const BASE_SHAPE: Shape = { clinics: 20, patientsPerClinic: 500, messages: 10_000, otherMessages: 1_000 }

export interface Seeded {
  clinicId: string
  staffId: string
  staffToken: string
  clientToken: string
  /** A patient of the measured clinic with a chat. */
  clientId: string
  patientIds: string[]
}

const FIRST = ['Meena', 'Rahul', 'Priya', 'Arjun', 'Kavita', 'Suresh', 'Anita', 'Vikram', 'Lakshmi', 'Deepak']
const LAST = ['Sharma', 'Iyer', 'Patel', 'Nair', 'Gupta', 'Reddy', 'Menon', 'Das', 'Joshi', 'Kulkarni']
/**
 * Rows per insert statement. Patients and messages have ten columns each, so a full batch carries
 * 10,000 values; databases cap the bound parameters of one statement, so a larger batch or wider
 * rows must stay under that cap.
 */
const BATCH = 1000
const DAY_MS = 86_400_000

/**
 * Pulls rows one at a time and waits for each write before pulling more, so at most one batch is
 * in memory. 2,500 rows go out as 1,000, 1,000 and 500.
 */
async function insertAll<T extends keyof Database>(
  db: Db,
  table: T,
  rows: Iterable<InsertObject<Database, T>>,
): Promise<void> {
  let batch: InsertObject<Database, T>[] = []
  const flush = async () => {
    // The closing flush finds nothing left when there were no rows or an exact multiple of the
    // batch size, and an insert without rows is not valid SQL.
    if (batch.length === 0) return
    await db.insertInto(table).values(batch).execute()
    batch = []
  }
  for (const row of rows) {
    batch.push(row)
    if (batch.length >= BATCH) await flush()
  }
  await flush()
}

/**
 * Values follow from n, so apart from ids and times each run gives the same patients. For n = 23
 * the name is Arjun Patel 23: first name 3, last name 2. The 100 name pairs repeat after that, and
 * the number keeps names distinct within a clinic. Sign-up times are a minute apart, the last one
 * a minute before now.
 */
function* patients(clinicId: string, count: number, now: number): Generator<NewClient> {
  for (let n = 0; n < count; n++) {
    yield {
      id: newId(),
      clinic_id: clinicId,
      name: `${FIRST[n % FIRST.length]} ${LAST[Math.floor(n / FIRST.length) % LAST.length]} ${n}`,
      phone: `+9198${String(n).padStart(8, '0')}`,
      status: 'active',
      created_at: now - (count - n) * 60_000,
      tag: n % 7 === 0 ? 'PCOS' : null,
      plan_months: 3,
      plan_start_on: '2026-11-01',
      plan_end_on: n % 5 === 0 ? '2026-12-20' : '2027-01-31',
    }
  }
}

/**
 * Deals the messages out to the patients in turn, oldest first, with seq and created_at rising
 * together.
 */
function* messages(
  clinicId: string,
  staffId: string,
  clientIds: string[],
  count: number,
  now: number,
  firstSeq: number,
): Generator<NewChatMessage> {
  const start = now - 90 * DAY_MS
  // Spreads the messages evenly over 90 days: 10,000 of them are 777,600 ms apart, about 13
  // minutes. The inner maximum avoids dividing by zero, the outer one keeps times rising for huge
  // counts.
  const step = Math.max(1, Math.floor((90 * DAY_MS) / Math.max(1, count)))
  for (let n = 0; n < count; n++) {
    const fromClient = n % 2 === 0
    const createdAt = start + n * step
    // About the last two messages per patient stay unseen and unread. With 10,000 messages and 500
    // patients that is n from 9,001 to 9,999; with fewer than two messages per patient it is all
    // of them.
    const recent = n > count - clientIds.length * 2
    yield {
      id: newId(),
      clinic_id: clinicId,
      client_id: clientIds[n % clientIds.length] as string,
      seq: firstSeq + n,
      sender_type: fromClient ? 'client' : 'staff',
      staff_id: fromClient ? null : staffId,
      body: fromClient ? `Had poha for breakfast, is that fine? (${n})` : `Yes, add a bowl of curd with it. (${n})`,
      created_at: createdAt,
      seen_at: fromClient && !recent ? createdAt + 60_000 : null,
      read_at: !fromClient && !recent ? createdAt + 60_000 : null,
    }
  }
}

/**
 * The lines take their numbers from the clinic's counter as one block, as a writer would one by one, and
 * the clients' chat summaries are then set from them.
 */
async function insertMessages(
  db: Db,
  clinicId: string,
  staffId: string,
  clientIds: string[],
  count: number,
  now: number,
): Promise<void> {
  if (count === 0) return
  const firstSeq = await takeChatSeqs(db, clinicId, count)
  await insertAll(db, 'chat_messages', messages(clinicId, staffId, clientIds, count, now, firstSeq))
  // Runs only after the last batch is in, since the summaries are set from the stored messages.
  await rebuildSummaries(db, clinicId)
}

/** Seeds the shape; the first clinic is the measured one. */
export async function seedShape(db: Db, shape: Shape, now: number): Promise<Seeded> {
  let measured: Seeded | null = null
  for (let c = 0; c < shape.clinics; c++) {
    const clinicId = newId()
    await db
      .insertInto('clinics')
      .values({ id: clinicId, name: `Clinic ${c}`, status: 'active', created_at: now, join_code: `BENCH${c}` })
      .execute()
    const staff = {
      id: newId(),
      clinic_id: clinicId,
      email: `owner${c}.${clinicId.slice(0, 6).toLowerCase()}@bench.test`,
      name: `Owner ${c}`,
      short_name: `O${c}`,
      role: 'owner' as const,
      active: 1 as const,
      title: null,
      registration_no: null,
      created_at: now,
    }
    await db.insertInto('staff_members').values(staff).execute()
    const ids: string[] = []
    await insertAll(
      db,
      'clients',
      (function* () {
        // Notes each id as its row is pulled, because the rows themselves are not kept. The list
        // is complete only once the insert has finished, so the messages must come after it.
        for (const row of patients(clinicId, shape.patientsPerClinic, now)) {
          ids.push(row.id)
          yield row
        }
      })(),
    )
    await insertMessages(db, clinicId, staff.id, ids, c === 0 ? shape.messages : shape.otherMessages, now)
    if (c === 0) {
      // The last patient in the round gets a message only if there are at least as many messages
      // as patients; the base shape gives this one 20.
      const clientId = ids[ids.length - 1] as string
      const client = await db.selectFrom('clients').selectAll().where('id', '=', clientId).executeTakeFirstOrThrow()
      const member = await db
        .selectFrom('staff_members')
        .selectAll()
        .where('id', '=', staff.id)
        .executeTakeFirstOrThrow()
      // Sessions run on the real clock, not on the now the rows are dated from.
      const deps = { db, clock: { now: () => Date.now() } }
      const staffToken = (await createSession(deps, { type: 'staff', staff: member }, 'bearer')).token
      const clientToken = (await createSession(deps, { type: 'client', client }, 'bearer')).token
      measured = { clinicId, staffId: staff.id, staffToken, clientToken, clientId, patientIds: ids }
    }
  }
  if (!measured) throw new Error('no clinic seeded')
  return measured
}

/** More messages in the measured clinic, for the run at ten times the messages. */
export async function addMessages(db: Db, seeded: Seeded, count: number, now: number): Promise<void> {
  // Spreads the new messages over the same 90 days, shifted a second back, so their times fall
  // among the seeded ones and not after them.
  await insertMessages(db, seeded.clinicId, seeded.staffId, seeded.patientIds, count, now - 1000)
}

/** Extra sessions of the measured clinic's owner, one per live socket. */
export async function staffTokens(db: Db, seeded: Seeded, count: number): Promise<string[]> {
  // Seeding gives each clinic one staff member, so the first match is the owner.
  const member = await db
    .selectFrom('staff_members')
    .selectAll()
    .where('clinic_id', '=', seeded.clinicId)
    .executeTakeFirstOrThrow()
  const deps = { db, clock: { now: () => Date.now() } }
  const tokens: string[] = []
  for (let n = 0; n < count; n++) {
    tokens.push((await createSession(deps, { type: 'staff', staff: member }, 'bearer')).token)
  }
  return tokens
}
