// The automatic 8 AM messages the owner switches on in Settings. Each goes to a patient at most once a
// clinic day per kind: the job's item record and the reminder log row are claimed in the same
// transaction as the chat line, so a second runner or a catch-up later that day sends nothing twice,
// and a day that has passed is never sent.
import type { Kysely } from 'kysely'
import type { ChatMessageAnswer } from '../../frame/contract/answers/chat'
import type { PatientLanguage } from '../../frame/contract/vocab'
import { formatDay } from '../../frame/format/dayLabels'
import {
  addDays,
  CLINIC_ZONE,
  type DayText,
  type UnixMs,
  weekdayIndex,
  zoneDay,
  zoneMinute,
} from '../../frame/format/days'
import { announceChatLine, insertChatLine } from '../chat/lines'
import { announceClientChanged } from '../clients/effects'
import type { Client, Clinic, Database, ReminderKind } from '../db/schema'
import { recordOnce } from '../jobs/once'
import type { LiveHub } from '../live/hub'
import type { PushSender } from '../push/sender'
import { queuePatientMessage } from '../whatsapp/patientMessages'
import type { WhatsAppService } from '../whatsapp/sender'
import { attachMessage, claimReminder, RENEWAL_KINDS } from './log'
import { autoExpiredLine, autoLunchLine, autoRenewLine, autoWeightLine } from './texts'

/** 8:00 in the clinic's zone. */
export const MORNING_MINUTE = 8 * 60
export const MORNING_JOB = 'morning-messages'

export interface MorningDeps {
  db: Kysely<Database>
  live: LiveHub
  push: Pick<PushSender, 'toClient'>
  whatsapp?: Pick<WhatsAppService, 'kick'>
}

export interface MorningReport {
  day: DayText
  sent: number
}

type Recipient = Pick<Client, 'id' | 'clinic_id' | 'name' | 'honorific' | 'phone' | 'language'>

/** Joined patients who are still on the books and have not asked to leave. */
const recipients = (db: Kysely<Database>, clinicId: string) =>
  db
    .selectFrom('clients')
    .select(['id', 'clinic_id', 'name', 'honorific', 'phone', 'language'])
    .where('clinic_id', '=', clinicId)
    .where('status', '=', 'active')
    .where('joined_at', 'is not', null)
    .where('erased_at', 'is', null)
    .where('deletion_requested_at', 'is', null)

async function withoutLunchPhoto(db: Kysely<Database>, clinicId: string, yesterday: DayText): Promise<Recipient[]> {
  return (
    recipients(db, clinicId)
      // Only patients with a plan running yesterday are expected to send their meals.
      .where('plan_end_on', '>=', yesterday)
      .where('plan_start_on', '<=', yesterday)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('meal_photos')
              .select('meal_photos.id')
              .whereRef('meal_photos.client_id', '=', 'clients.id')
              .where('meal_photos.meal_key', '=', 'lu')
              .where('meal_photos.taken_on', '=', yesterday),
          ),
        ),
      )
      .execute()
  )
}

interface Batch {
  kind: ReminderKind
  clients: Recipient[]
  line: (language: PatientLanguage, honorific: string) => string
  /** The WhatsApp template's parameters after the patient's and the clinic's names. */
  whatsapp: { kind: 'renewal' | 'expired' | 'weight' | 'lunch'; more: string[] }
}

async function batchesOf(db: Kysely<Database>, clinic: Clinic, today: DayText): Promise<Batch[]> {
  const batches: Batch[] = []
  if (clinic.auto_renew_reminder) {
    const clients = await recipients(db, clinic.id).where('plan_end_on', '=', addDays(today, 1)).execute()
    batches.push({
      kind: 'auto_renew',
      clients,
      line: (language, h) => autoRenewLine(language, h, today),
      whatsapp: { kind: 'renewal', more: [formatDay(addDays(today, 1), true)] },
    })
  }
  if (clinic.auto_expired_message) {
    const clients = await recipients(db, clinic.id).where('plan_end_on', '=', addDays(today, -1)).execute()
    batches.push({ kind: 'auto_expired', clients, line: autoExpiredLine, whatsapp: { kind: 'expired', more: [] } })
  }
  if (clinic.auto_weight_reminder && weekdayIndex(today) === 0) {
    batches.push({
      kind: 'auto_weight',
      clients: await recipients(db, clinic.id).execute(),
      line: autoWeightLine,
      whatsapp: { kind: 'weight', more: [] },
    })
  }
  if (clinic.auto_lunch_photo_reminder) {
    const clients = await withoutLunchPhoto(db, clinic.id, addDays(today, -1))
    batches.push({ kind: 'auto_lunch', clients, line: autoLunchLine, whatsapp: { kind: 'lunch', more: [] } })
  }
  return batches
}

async function sendOnce(
  deps: MorningDeps,
  now: UnixMs,
  today: DayText,
  clinic: Clinic,
  batch: Batch,
  client: Recipient,
): Promise<ChatMessageAnswer | null> {
  const { kind } = batch
  const body = batch.line(client.language, client.honorific ?? client.name)
  const clock = { now: () => now }
  return deps.db.transaction().execute(async (trx) => {
    if (!(await recordOnce(trx, { job: MORNING_JOB, scope: `client:${client.id}:${kind}`, day: today }, now))) {
      return null
    }
    // The log row also tells the Renewals page who was reminded today.
    const logId = await claimReminder(trx, {
      clinicId: client.clinic_id,
      clientId: client.id,
      sentOn: today,
      kind,
      now,
    })
    if (!logId) return null
    const message = await insertChatLine(trx, clock, {
      clinicId: client.clinic_id,
      clientId: client.id,
      sender: 'system',
      body,
    })
    await attachMessage(trx, logId, message.id)
    await queuePatientMessage(trx, client, clinic.name, batch.whatsapp.kind, batch.whatsapp.more, now)
    return message
  })
}

/**
 * Sends today's automatic messages that have not gone out yet. Before 8:00 it sends nothing; from 8:00
 * on, any run that day catches up what an earlier one missed. It only ever works on the day of `now`.
 */
export async function sendMorningMessages(deps: MorningDeps, now: UnixMs): Promise<MorningReport> {
  const today = zoneDay(CLINIC_ZONE, now)
  if (zoneMinute(CLINIC_ZONE, now) < MORNING_MINUTE) return { day: today, sent: 0 }
  const clinics = await deps.db
    .selectFrom('clinics')
    .selectAll()
    .where('status', '=', 'active')
    .where((eb) =>
      eb.or([
        eb('auto_renew_reminder', '=', 1),
        eb('auto_expired_message', '=', 1),
        eb('auto_weight_reminder', '=', 1),
        eb('auto_lunch_photo_reminder', '=', 1),
      ]),
    )
    .orderBy('id')
    .execute()
  let sent = 0
  for (const clinic of clinics) {
    for (const batch of await batchesOf(deps.db, clinic, today)) {
      for (const client of batch.clients) {
        const message = await sendOnce(deps, now, today, clinic, batch, client)
        if (!message) continue
        announceChatLine(deps.live, clinic.id, message)
        deps.push.toClient(clinic.id, client.id, 'reminder')
        if (RENEWAL_KINDS.includes(batch.kind)) announceClientChanged(deps.live, clinic.id, client.id, false)
        sent++
      }
    }
  }
  if (sent > 0) deps.whatsapp?.kick()
  return { day: today, sent }
}
