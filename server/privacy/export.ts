// A patient's data as one machine-readable JSON file: everything the clinic holds about them, with
// their files listed (each by its address under /api/media). The patient downloads it from the app,
// the owner or a dietitian from the dashboard.
import type { Kysely } from 'kysely'
import { toChatMessage } from '../chat/answers'
import { toClientRecord } from '../clients/answers'
import { listWeights } from '../clients/repo'
import type { Client, Clinic, Database } from '../db/schema'
import { toReport } from '../reports/answers'
import { listReports } from '../reports/repo'
import { listConsents } from './repo'

type Db = Kysely<Database>

export const EXPORT_FORMAT = 'kelmora-patient-export-1'

const parsed = (text: string | null): unknown => (text === null ? null : JSON.parse(text))

async function messagesOf(db: Db, clinicId: string, clientId: string) {
  const rows = await db
    .selectFrom('chat_messages')
    .selectAll()
    .where('clinic_id', '=', clinicId)
    .where('client_id', '=', clientId)
    .orderBy('seq')
    .execute()
  return rows.map(toChatMessage)
}

async function dietOf(db: Db, clinicId: string, clientId: string) {
  const versions = await db
    .selectFrom('diet_versions')
    .selectAll()
    .where('clinic_id', '=', clinicId)
    .where('client_id', '=', clientId)
    .orderBy('version')
    .execute()
  return versions.map((row) => ({
    version: row.version,
    publishedAt: Number(row.published_at),
    publishedBy: row.published_by,
    note: row.note,
    grid: parsed(row.grid),
    meals: parsed(row.meals),
  }))
}

async function mealPhotosOf(db: Db, clinicId: string, clientId: string) {
  const rows = await db
    .selectFrom('meal_photos')
    .selectAll()
    .where('clinic_id', '=', clinicId)
    .where('client_id', '=', clientId)
    .orderBy('created_at')
    .orderBy('id')
    .execute()
  return rows.map((row) => ({
    id: row.id,
    mealKey: row.meal_key,
    takenOn: row.taken_on,
    note: row.note,
    createdAt: Number(row.created_at),
    mediaId: row.available === 1 ? row.media_id : null,
  }))
}

async function paymentsOf(db: Db, clinicId: string, clientId: string) {
  const rows = await db
    .selectFrom('payments')
    .selectAll()
    .where('clinic_id', '=', clinicId)
    .where('client_id', '=', clientId)
    .orderBy('created_at')
    .orderBy('id')
    .execute()
  return rows.map((row) => ({
    id: row.id,
    planMonths: row.plan_months,
    amountPaise: row.amount_paise,
    status: row.status,
    mode: row.mode,
    paidOn: row.paid_on,
    dueOn: row.due_on,
    createdAt: Number(row.created_at),
  }))
}

async function appointmentsOf(db: Db, clinicId: string, clientId: string) {
  const rows = await db
    .selectFrom('appointments')
    .selectAll()
    .where('clinic_id', '=', clinicId)
    .where('client_id', '=', clientId)
    .orderBy('on_date')
    .orderBy('start_min')
    .orderBy('id')
    .execute()
  return rows.map((row) => ({
    id: row.id,
    onDate: row.on_date,
    startMin: row.start_min,
    lengthMin: row.length_min,
    mode: row.mode,
    status: row.status,
    note: row.note,
    createdAt: Number(row.created_at),
  }))
}

async function filesOf(db: Db, clinicId: string, clientId: string) {
  const rows = await db
    .selectFrom('media')
    .select(['id', 'kind', 'mime', 'size', 'created_at'])
    .where('clinic_id', '=', clinicId)
    .where('client_id', '=', clientId)
    .where('deleted_at', 'is', null)
    .orderBy('created_at')
    .orderBy('id')
    .execute()
  return rows.map((row) => ({
    id: row.id,
    kind: row.kind,
    mime: row.mime,
    sizeBytes: row.size,
    createdAt: Number(row.created_at),
    address: `/api/media/${row.id}`,
  }))
}

export async function patientExport(db: Db, clinic: Clinic, client: Client, now: number) {
  const [weights, messages, dietPlans, mealPhotos, reports, consents, payments, appointments, files] =
    await Promise.all([
      listWeights(db, client.id),
      messagesOf(db, clinic.id, client.id),
      dietOf(db, clinic.id, client.id),
      mealPhotosOf(db, clinic.id, client.id),
      listReports(db, clinic.id, client.id),
      listConsents(db, clinic.id, client.id),
      paymentsOf(db, clinic.id, client.id),
      appointmentsOf(db, clinic.id, client.id),
      filesOf(db, clinic.id, client.id),
    ])
  // The record's own doctor, not the stand-in the dashboard shows for a client without one.
  const { weights: _points, ...details } = { ...toClientRecord(client, weights, ''), doctorId: client.doctor_id }
  return {
    format: EXPORT_FORMAT,
    exportedAt: now,
    clinic: { name: clinic.name, address: clinic.address, phone: clinic.phone },
    patient: {
      ...details,
      createdAt: Number(client.created_at),
      joinedAt: client.joined_at === null ? null : Number(client.joined_at),
      deletionRequestedAt: client.deletion_requested_at === null ? null : Number(client.deletion_requested_at),
    },
    weights: weights.map((row) => ({
      kg: row.weight_g / 1000,
      measuredOn: row.measured_on,
      enteredBy: row.by_type,
      createdAt: Number(row.created_at),
    })),
    messages,
    dietPlans,
    mealPhotos,
    reports: reports.map(toReport),
    consents: consents.map((row) => ({
      id: row.id,
      purpose: row.purpose,
      noticeVersion: row.notice_version,
      grantedAt: Number(row.granted_at),
      withdrawnAt: row.withdrawn_at === null ? null : Number(row.withdrawn_at),
    })),
    payments,
    appointments,
    files,
  }
}

/** A plain file name from the patient's name and the day: letters, digits and hyphens only. */
export function exportFileName(name: string, day: string): string {
  const slug =
    name
      .normalize('NFKD')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 40) || 'patient'
  return `kelmora-${slug}-${day}.json`
}
