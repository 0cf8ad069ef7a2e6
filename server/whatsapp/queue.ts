// Queuing a WhatsApp message inside the transaction of the line it belongs to, so both commit or
// neither does; the sender takes it after the commit. Nothing is queued without a working connection,
// a mapped template and, for a patient, their standing consent.
import type { Kysely } from 'kysely'
import type { PatientLanguage } from '../../frame/contract/vocab'
import type { WhatsAppKind } from '../../frame/contract/whatsappKinds'
import { CLINIC_ZONE, dayToUtcMs, zoneDay } from '../../frame/format/days'
import type { Database } from '../db/schema'
import { newId } from '../ids'
import { connectionOf, hasWhatsAppConsent, insertSend, sendsSince } from './repo'
import { readTemplates, templateFor } from './templates'

/** India keeps one offset all year, so a clinic day starts at a fixed hour of UTC. */
const IST_OFFSET_MS = 330 * 60_000

export const clinicDayStart = (now: number): number => dayToUtcMs(zoneDay(CLINIC_ZONE, now)) - IST_OFFSET_MS

export const DAILY_CAP_REACHED = "The clinic's daily WhatsApp limit was reached."

export interface QueuedMessage {
  clinicId: string
  kind: WhatsAppKind
  /** The patient it goes to; null only for the owner's test message. */
  client: { id: string; phone: string; language: PatientLanguage } | null
  /** For a message to no patient (the test message). */
  to?: string
  params: readonly string[]
  /** The one-time code's URL button parameter. */
  button?: string
  now: number
}

/** The API takes the number as digits with the country code. */
export const apiPhone = (phone: string): string => phone.replace(/\D/g, '')

/** Whether a message was queued; a send over the daily cap is kept as failed so Details shows it. */
export async function queueWhatsApp(trx: Kysely<Database>, message: QueuedMessage): Promise<boolean> {
  const { clinicId, client, now } = message
  const connection = await connectionOf(trx, clinicId)
  if (connection?.status !== 'active') return false
  const template = templateFor(readTemplates(connection.templates), message.kind, client?.language ?? 'en')
  if (!template) return false
  if (client && !(await hasWhatsAppConsent(trx, clinicId, client.id))) return false
  const to = client ? client.phone : message.to
  if (!to) return false
  const overCap = (await sendsSince(trx, clinicId, clinicDayStart(now))) >= connection.daily_cap
  await insertSend(trx, {
    id: newId(),
    clinic_id: clinicId,
    client_id: client?.id ?? null,
    kind: message.kind,
    template: template.name,
    language: template.code,
    to_phone: apiPhone(to),
    params: JSON.stringify({ body: message.params, ...(message.button ? { button: message.button } : {}) }),
    status: overCap ? 'failed' : 'queued',
    error: overCap ? DAILY_CAP_REACHED : null,
    next_at: now,
    created_at: now,
    status_at: now,
  })
  return !overCap
}
