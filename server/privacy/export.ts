// A patient's data as one machine-readable JSON file: everything the clinic holds about them, with
// their files listed (each by its address under /api/media). The patient downloads it from the app,
// the owner or a dietitian from the dashboard.
import { type Kysely, type Selectable, sql } from 'kysely'
import { toChatMessage } from '../chat/answers'
import { toClientRecord } from '../clients/answers'
import { listWeights } from '../clients/repo'
import type { Client, Clinic, Database } from '../db/schema'
import { toReport } from '../reports/answers'
import { listReports } from '../reports/repo'
import { listConsents } from './repo'

type Db = Kysely<Database>

/**
 * Written as the `format` key of each export, so a program that reads a saved file can tell which
 * shape it has.
 */
export const EXPORT_FORMAT = 'kelmora-patient-export-1'

/**
 * Turns stored JSON text into real values, so the export nests them instead of carrying a quoted
 * string. Null stays null; text that is not JSON throws, and the whole export then fails with it.
 */
const parsed = (text: string | null): unknown => (text === null ? null : JSON.parse(text))

/** The tables the export reads whole, each with a clinic_id and a client_id naming the patient. */
type OwnedTable = 'chat_messages' | 'diet_versions' | 'meal_photos' | 'payments' | 'appointments' | 'media'

interface Section<T extends OwnedTable, A> {
  table: T
  /** Ascending, so the file lists a patient's rows in the same order on every download and engine. */
  order: readonly (keyof Database[T] & string)[]
  /** A column that marks a row as gone; those rows are left out. */
  goneWhen?: keyof Database[T] & string
  show: (row: Selectable<Database[T]>) => A
}

/** One section's reader: the patient's rows of its table at this clinic, as the file shows them. */
function section<T extends OwnedTable, A>(shape: Section<T, A>) {
  return async (db: Db, clinicId: string, clientId: string): Promise<A[]> => {
    // The table is named in data, not in code, so Kysely cannot type the row; each section's
    // table fixes it, and every owned table has the two columns filtered on.
    let query = db
      .selectFrom(shape.table as OwnedTable)
      .selectAll()
      .where('clinic_id', '=', clinicId)
      .where('client_id', '=', clientId)
    if (shape.goneWhen) query = query.where(sql.ref(shape.goneWhen), 'is', null)
    for (const column of shape.order) query = query.orderBy(sql.ref(column))
    const rows = await query.execute()
    return rows.map((row) => shape.show(row as unknown as Selectable<Database[T]>))
  }
}

const SECTIONS = {
  messages: section({ table: 'chat_messages', order: ['seq'], show: toChatMessage }),
  dietPlans: section({
    table: 'diet_versions',
    order: ['version'],
    show: (row) => ({
      version: row.version,
      publishedAt: Number(row.published_at),
      publishedBy: row.published_by,
      note: row.note,
      grid: parsed(row.grid),
      meals: parsed(row.meals),
    }),
  }),
  mealPhotos: section({
    table: 'meal_photos',
    order: ['created_at', 'id'],
    show: (row) => ({
      id: row.id,
      mealKey: row.meal_key,
      takenOn: row.taken_on,
      note: row.note,
      createdAt: Number(row.created_at),
      mediaId: row.available === 1 ? row.media_id : null,
    }),
  }),
  payments: section({
    table: 'payments',
    order: ['created_at', 'id'],
    show: (row) => ({
      id: row.id,
      planMonths: row.plan_months,
      amountPaise: row.amount_paise,
      status: row.status,
      mode: row.mode,
      paidOn: row.paid_on,
      dueOn: row.due_on,
      createdAt: Number(row.created_at),
    }),
  }),
  appointments: section({
    table: 'appointments',
    order: ['on_date', 'start_min', 'id'],
    show: (row) => ({
      id: row.id,
      onDate: row.on_date,
      startMin: row.start_min,
      lengthMin: row.length_min,
      mode: row.mode,
      status: row.status,
      note: row.note,
      createdAt: Number(row.created_at),
    }),
  }),
  files: section({
    table: 'media',
    order: ['created_at', 'id'],
    goneWhen: 'deleted_at',
    show: (row) => ({
      id: row.id,
      kind: row.kind,
      mime: row.mime,
      sizeBytes: row.size,
      createdAt: Number(row.created_at),
      address: `/api/media/${row.id}`,
    }),
  }),
}

type Sections = { [K in keyof typeof SECTIONS]: Awaited<ReturnType<(typeof SECTIONS)[K]>> }

async function readSections(db: Db, clinicId: string, clientId: string): Promise<Sections> {
  const read = Object.entries(SECTIONS).map(async ([name, reader]) => [name, await reader(db, clinicId, clientId)])
  return Object.fromEntries(await Promise.all(read)) as Sections
}

export async function patientExport(db: Db, clinic: Clinic, client: Client, now: number) {
  const [weights, reports, consents, sections] = await Promise.all([
    listWeights(db, client.id),
    listReports(db, clinic.id, client.id),
    listConsents(db, clinic.id, client.id),
    readSections(db, clinic.id, client.id),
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
    messages: sections.messages,
    dietPlans: sections.dietPlans,
    mealPhotos: sections.mealPhotos,
    reports: reports.map(toReport),
    consents: consents.map((row) => ({
      id: row.id,
      purpose: row.purpose,
      noticeVersion: row.notice_version,
      grantedAt: Number(row.granted_at),
      withdrawnAt: row.withdrawn_at === null ? null : Number(row.withdrawn_at),
    })),
    payments: sections.payments,
    appointments: sections.appointments,
    files: sections.files,
  }
}

/** A plain file name from the patient's name and the day: letters, digits and hyphens only. */
export function exportFileName(name: string, day: string): string {
  // "Zarina Qadeerkhan" becomes "zarina-qadeerkhan". NFKD splits an accented letter into the
  // letter and its mark, and the mark falls to a hyphen, so "José" gives "jose-" and, trimmed,
  // "jose". A name with no Latin letter or digit ends up empty and becomes "patient". Quotes and
  // line breaks cannot get through, which matters because the name is placed in a quoted response
  // header.
  const slug =
    name
      .normalize('NFKD')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 40) || 'patient'
  return `kelmora-${slug}-${day}.json`
}
