// Two full demo clinics on one database, for tests that walk every route: clinic `a` and clinic `b`,
// each with its team, a patient with chat, photos, posts, templates and appointments.
import type { Kysely } from 'kysely'
import type { Clock } from '../clock'
import type { Client, Database, StaffMember } from '../db/schema'
import { seedDemo } from '../demo/seed'
import { DEMO_OWNER } from '../demo/team'
import type { ResourceKind } from '../http/route'
import { newId } from '../ids'

/** Rows that belong to one patient: foreign to every other patient, even of the same clinic. */
export const PATIENT_OWNED: ReadonlySet<ResourceKind> = new Set([
  'client',
  'clientMessage',
  'staffMessage',
  'media',
  'photo',
  'appointment',
  'paymentClaim',
])

export interface ClinicWorld {
  clinicId: string
  owner: StaffMember
  doctor: StaffMember
  staff: StaffMember
  patient: Client
  /** Another patient of the same clinic, to whom `patient`'s own rows are foreign. */
  neighbour: Client
  /** One row of each kind a route's `:param` may name, of this clinic. */
  ids: Record<ResourceKind, string>
}

export interface World {
  a: ClinicWorld
  b: ClinicWorld
  dataDir: string
}

type Db = Kysely<Database>

async function first(query: Promise<{ id: string } | undefined>, what: string): Promise<string> {
  const row = await query
  if (!row) throw new Error(`the demo clinic has no ${what}`)
  return row.id
}

async function clinicWorld(db: Db, clinicId: string): Promise<ClinicWorld> {
  const member = (role: 'owner' | 'doctor' | 'staff') =>
    db
      .selectFrom('staff_members')
      .selectAll()
      .where('clinic_id', '=', clinicId)
      .where('role', '=', role)
      .orderBy('id')
      .executeTakeFirstOrThrow()
  // The patient with the most of their own messages, so every kind of row exists for them.
  const busiest = await db
    .selectFrom('chat_messages')
    .select(['client_id', db.fn.countAll().as('n')])
    .where('clinic_id', '=', clinicId)
    .where('sender_type', '=', 'client')
    .where('media_id', 'is not', null)
    .groupBy('client_id')
    .orderBy('n', 'desc')
    .orderBy('client_id')
    .executeTakeFirstOrThrow()
  const patient = await db
    .selectFrom('clients')
    .selectAll()
    .where('id', '=', busiest.client_id)
    .executeTakeFirstOrThrow()
  const doctor = await member('doctor')
  // The demo has no saved templates; one made from a published plan is enough to aim at.
  const plan = await db
    .selectFrom('diet_versions')
    .select(['grid', 'meals'])
    .where('clinic_id', '=', clinicId)
    .orderBy('id')
    .executeTakeFirstOrThrow()
  const now = Date.now()
  await db
    .insertInto('diet_templates')
    .values({
      id: newId(),
      clinic_id: clinicId,
      name: 'Light week',
      ...plan,
      created_by: doctor.id,
      created_at: now,
      updated_at: now,
    })
    .execute()
  // The demo has no UPI claims; an open one of the patient's is enough to aim at.
  const claimId = newId()
  await db
    .insertInto('payment_claims')
    .values({
      id: claimId,
      clinic_id: clinicId,
      client_id: patient.id,
      kind: 'due',
      amount_paise: 50_000,
      status: 'open',
      created_at: now,
      updated_at: now,
    })
    .execute()
  // A connection to aim the webhook at; broken, so nothing the walks do sends anything.
  const whatsappId = newId()
  await db
    .insertInto('whatsapp_connections')
    .values({
      id: whatsappId,
      clinic_id: clinicId,
      phone_number_id: '100200300',
      access_token_enc: 'sealed-elsewhere',
      app_secret_enc: 'sealed-elsewhere',
      verify_token: 'world-verify-token',
      status: 'broken',
      daily_cap: 10,
      connected_at: now,
      broken_at: now,
    })
    .execute()
  const neighbour = await db
    .selectFrom('clients')
    .selectAll()
    .where('clinic_id', '=', clinicId)
    .where('id', '!=', patient.id)
    .orderBy('id')
    .executeTakeFirstOrThrow()
  return {
    clinicId,
    owner: await member('owner'),
    doctor,
    staff: await member('staff'),
    patient,
    neighbour,
    ids: {
      client: patient.id,
      clientMessage: await first(
        db
          .selectFrom('chat_messages')
          .select('id')
          .where('client_id', '=', patient.id)
          .where('sender_type', '=', 'client')
          .where('deleted_at', 'is', null)
          .orderBy('id')
          .executeTakeFirst(),
        'patient message',
      ),
      staffMessage: await first(
        db
          .selectFrom('chat_messages')
          .select('id')
          .where('client_id', '=', patient.id)
          .where('sender_type', '=', 'staff')
          .orderBy('id')
          .executeTakeFirst(),
        'staff message',
      ),
      media: await first(
        db
          .selectFrom('media')
          .select('id')
          .where('client_id', '=', patient.id)
          .where('deleted_at', 'is', null)
          .orderBy('id')
          .executeTakeFirst(),
        'patient file',
      ),
      photo: await first(
        db.selectFrom('meal_photos').select('id').where('client_id', '=', patient.id).orderBy('id').executeTakeFirst(),
        'meal photo of the patient',
      ),
      // Published, so the clinic's patients may read it too.
      post: await first(
        db
          .selectFrom('posts')
          .select('id')
          .where('clinic_id', '=', clinicId)
          .where('published_at', 'is not', null)
          .orderBy('id')
          .executeTakeFirst(),
        'published post',
      ),
      template: await first(
        db.selectFrom('diet_templates').select('id').where('clinic_id', '=', clinicId).orderBy('id').executeTakeFirst(),
        'diet template',
      ),
      appointment: await first(
        db.selectFrom('appointments').select('id').where('client_id', '=', patient.id).orderBy('id').executeTakeFirst(),
        'appointment of the patient',
      ),
      teamMember: doctor.id,
      paymentClaim: claimId,
      whatsappConnection: whatsappId,
    },
  }
}

/** Seeds the demo clinic twice, its files into `dir`: the first copy's team is renamed so the second run adds a fresh clinic. */
export async function buildWorld(db: Db, clock: Clock, dir: string): Promise<World> {
  await seedDemo(db, clock, dir)
  const a = await db
    .selectFrom('staff_members')
    .select('clinic_id')
    .where('email', '=', DEMO_OWNER.email)
    .executeTakeFirstOrThrow()
  const team = await db
    .selectFrom('staff_members')
    .select(['id', 'email'])
    .where('clinic_id', '=', a.clinic_id)
    .execute()
  for (const member of team) {
    await db
      .updateTable('staff_members')
      .set({ email: `a.${member.email}` })
      .where('id', '=', member.id)
      .execute()
  }
  await seedDemo(db, clock, dir)
  const b = await db
    .selectFrom('staff_members')
    .select('clinic_id')
    .where('email', '=', DEMO_OWNER.email)
    .executeTakeFirstOrThrow()
  return { a: await clinicWorld(db, a.clinic_id), b: await clinicWorld(db, b.clinic_id), dataDir: dir }
}
