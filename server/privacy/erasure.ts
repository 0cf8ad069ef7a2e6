// Erasing a patient, by the owner or on a self-deletion's deletion day. Everything that names the
// patient goes, except what the keep rule holds for the clinic's record period: the medical reports
// (with their files) and the payment rows, which show "Erased patient" and keep the name unseen. The client row stays as a nameless mark until then, so the
// clinic's figures still count the patient for the months they were a client.
import { type Kysely, type SqlBool, sql, type Transaction } from 'kysely'
import { dropSummary } from '../chat/summary'
import { noteListChange, noteTombstoneGone } from '../clients/listChanges'
import { escapeLike } from '../db/dialect'
import type { Database } from '../db/schema'
import type { AppDeps } from '../deps'
import { newId } from '../ids'
import { removeAllOf } from '../push/repo'

/** What stands where the patient's name stood, on the nameless row and in the activity log. */
export const ERASED_NAME = 'Erased patient'

const DAY_MS = 86_400_000

/** Job marks that name the client (`client:<id>:…`), matched exactly as written (ids are case-sensitive). */
const marksOf = (clientId: string) => sql<SqlBool>`scope like ${`%${escapeLike(clientId)}%`} escape ${'\\'}`

type Trx = Transaction<Database>

export type GoneStatus = 'erased' | 'deleted'

export interface ErasureResult {
  retainedReports: number
}

/** Every file of the patient's that is not a kept report's. */
async function filesToDrop(trx: Trx, clinicId: string, clientId: string): Promise<string[]> {
  const rows = await trx
    .selectFrom('media')
    .select('id')
    .where('clinic_id', '=', clinicId)
    .where('client_id', '=', clientId)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('medical_reports')
            .select('medical_reports.id')
            .whereRef('medical_reports.media_id', '=', 'media.id'),
        ),
      ),
    )
    .execute()
  return rows.map((row) => row.id)
}

/** Removes the patient's rows that the keep rule does not hold; answers the files to delete. */
async function dropPatientRows(trx: Trx, clinicId: string, clientId: string): Promise<string[]> {
  const files = await filesToDrop(trx, clinicId, clientId)
  const sessions = trx.selectFrom('sessions').select('id').where('client_id', '=', clientId)
  await trx.deleteFrom('tickets').where('session_id', 'in', sessions).execute()
  await trx.deleteFrom('sessions').where('client_id', '=', clientId).execute()
  await trx.deleteFrom('chat_pins').where('client_id', '=', clientId).execute()
  await trx
    .deleteFrom('client_signin_codes')
    .where('clinic_id', '=', clinicId)
    .where('client_id', '=', clientId)
    .execute()
  await trx.deleteFrom('meal_photos').where('client_id', '=', clientId).execute()
  await trx.deleteFrom('chat_messages').where('client_id', '=', clientId).execute()
  await dropSummary(trx, clinicId, clientId)
  await trx.deleteFrom('weights').where('client_id', '=', clientId).execute()
  await trx.deleteFrom('diet_drafts').where('client_id', '=', clientId).execute()
  await trx.deleteFrom('diet_versions').where('client_id', '=', clientId).execute()
  await trx.deleteFrom('consents').where('client_id', '=', clientId).execute()
  await trx.deleteFrom('appointments').where('clinic_id', '=', clinicId).where('client_id', '=', clientId).execute()
  await trx.deleteFrom('reminder_log').where('clinic_id', '=', clinicId).where('client_id', '=', clientId).execute()
  await trx.deleteFrom('payment_claims').where('clinic_id', '=', clinicId).where('client_id', '=', clientId).execute()
  await trx.deleteFrom('whatsapp_sends').where('clinic_id', '=', clinicId).where('client_id', '=', clientId).execute()
  await trx.deleteFrom('whatsapp_codes').where('clinic_id', '=', clinicId).where('client_id', '=', clientId).execute()
  // Their devices get no more notifications, whoever uses the phone next.
  await removeAllOf(trx, { type: 'client', id: clientId, clinicId })
  // A post keeps its read count; only who read it goes.
  await trx.deleteFrom('post_reads').where('client_id', '=', clientId).execute()
  // Jobs mark what they did per client (`client:<id>:…`); the marks would keep the id.
  await trx.deleteFrom('job_items').where(marksOf(clientId)).execute()
  if (files.length > 0) await trx.deleteFrom('media').where('id', 'in', files).execute()
  // The log keeps what happened, not who the patient was.
  await trx
    .updateTable('audit_entries')
    .set({ actor_id: null, actor_name: ERASED_NAME })
    .where('clinic_id', '=', clinicId)
    .where('actor_type', '=', 'client')
    .where('actor_id', '=', clientId)
    .execute()
  await trx
    .updateTable('audit_entries')
    .set({ target_id: null })
    .where('clinic_id', '=', clinicId)
    .where('target_id', '=', clientId)
    .execute()
  return files
}

/** The client row without a name, phone or health details. */
async function blankClient(
  trx: Trx,
  clinicId: string,
  clientId: string,
  status: GoneStatus,
  now: number,
  keptUntil: number,
) {
  await trx
    .updateTable('clients')
    .set({
      status,
      name: ERASED_NAME,
      // The phone is unique per clinic; a fresh random mark keeps two erased rows apart.
      phone: `erased-${newId()}`,
      honorific: null,
      age: null,
      gender: null,
      height_mm: null,
      goal: null,
      allergies: null,
      diet_type: null,
      tag: null,
      conditions: '[]',
      medicines: '[]',
      call_link: null,
      kcal_target: null,
      protein_target_g: null,
      sodium_limit_mg: null,
      deletion_requested_at: null,
      erased_at: now,
      records_kept_until: keptUntil,
    })
    .where('clinic_id', '=', clinicId)
    .where('id', '=', clientId)
    .execute()
}

export interface ErasureRequest {
  clinicId: string
  clientId: string
  status: GoneStatus
  /** Runs inside the erasure's transaction, e.g. the activity log entry of the change. */
  alsoInside?: (trx: Trx) => Promise<void>
}

/**
 * Erases one patient who is not gone yet; null when they are (a second run, or a race with another
 * instance). Files leave the disk only after the rows say so.
 */
export async function erasePatient(
  deps: Pick<AppDeps, 'db' | 'clock' | 'live' | 'media'>,
  request: ErasureRequest,
): Promise<ErasureResult | null> {
  const { clinicId, clientId } = request
  const now = deps.clock.now()
  const done = await deps.db.transaction().execute(async (trx) => {
    // Taking the row first makes a second, concurrent erasure wait and then find it gone.
    const taken = await trx
      .updateTable('clients')
      .set({ erased_at: now })
      .where('clinic_id', '=', clinicId)
      .where('id', '=', clientId)
      .where('status', 'not in', ['erased', 'deleted'])
      .executeTakeFirst()
    if (Number(taken.numUpdatedRows) === 0) return null
    // Written before the patient's rows go, so its link to the patient is cut with the others'.
    await request.alsoInside?.(trx)
    const clinic = await trx
      .selectFrom('clinics')
      .select('record_retention_days')
      .where('id', '=', clinicId)
      .executeTakeFirstOrThrow()
    const keptUntil = now + clinic.record_retention_days * DAY_MS
    const kept = await trx
      .updateTable('medical_reports')
      .set({ retain_until: keptUntil })
      .where('clinic_id', '=', clinicId)
      .where('client_id', '=', clientId)
      .executeTakeFirst()
    const files = await dropPatientRows(trx, clinicId, clientId)
    // The clinic's lists show the kept payments as an erased patient's; the name waits out the period.
    await trx
      .updateTable('payments')
      .set((eb) => ({ kept_client_name: eb.ref('client_name'), client_name: ERASED_NAME }))
      .where('clinic_id', '=', clinicId)
      .where('client_id', '=', clientId)
      .execute()
    // What they still owed is no longer to collect: it leaves the dues and the Remaining list.
    await trx
      .updateTable('payments')
      .set({ status: 'not_collected' })
      .where('clinic_id', '=', clinicId)
      .where('client_id', '=', clientId)
      .where('status', '=', 'pending')
      .execute()
    await blankClient(trx, clinicId, clientId, request.status, now, keptUntil)
    await noteListChange(trx, clinicId, clientId)
    return { files, retainedReports: Number(kept.numUpdatedRows) }
  })
  if (!done) return null
  deps.live.closeClient(clientId)
  deps.live.toClinic(clinicId, { type: 'client.changed', clientId })
  for (const id of done.files) await deps.media.remove(id)
  return { retainedReports: done.retainedReports }
}

/**
 * The end of the keep period: the kept reports and their files go, the kept payments keep only
 * amounts, days, plan months and mode, and the nameless client row goes. Answers the files removed.
 */
export async function endKeptRecords(db: Kysely<Database>, clinicId: string, clientId: string, now: number) {
  return db.transaction().execute(async (trx) => {
    const due = await trx
      .selectFrom('clients')
      .select('id')
      .where('clinic_id', '=', clinicId)
      .where('id', '=', clientId)
      .where('status', 'in', ['erased', 'deleted'])
      .where('records_kept_until', '<=', now)
      .executeTakeFirst()
    if (!due) return []
    const files = await trx
      .selectFrom('media')
      .select('id')
      .where('clinic_id', '=', clinicId)
      .where('client_id', '=', clientId)
      .execute()
    await trx
      .deleteFrom('medical_reports')
      .where('clinic_id', '=', clinicId)
      .where('client_id', '=', clientId)
      .execute()
    await trx.deleteFrom('media').where('clinic_id', '=', clinicId).where('client_id', '=', clientId).execute()
    await trx
      .updateTable('payments')
      .set({ client_id: null, client_name: ERASED_NAME, kept_client_name: null, request_id: null, upi_ref: null })
      .where('clinic_id', '=', clinicId)
      .where('client_id', '=', clientId)
      .execute()
    await trx.deleteFrom('job_items').where(marksOf(clientId)).execute()
    await noteTombstoneGone(trx, clinicId, clientId)
    await trx.deleteFrom('clients').where('clinic_id', '=', clinicId).where('id', '=', clientId).execute()
    return files.map((row) => row.id)
  })
}

/** Every erased or deleted patient whose keep period has ended, across clinics. */
export async function endAllKeptRecords(deps: Pick<AppDeps, 'db' | 'media'>, now: number): Promise<number> {
  const due = await deps.db
    .selectFrom('clients')
    .select(['id', 'clinic_id'])
    .where('status', 'in', ['erased', 'deleted'])
    .where('records_kept_until', '<=', now)
    .execute()
  for (const client of due) {
    const files = await endKeptRecords(deps.db, client.clinic_id, client.id, now)
    for (const id of files) await deps.media.remove(id)
  }
  return due.length
}
