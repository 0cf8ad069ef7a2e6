// Rows to answers: one mapper for the record, one for the list row.

import type { ClientPreview, ClientRecord, ClientRow } from '../../frame/contract/answers/clients'
import { lineKind } from '../../frame/contract/media'
import type { ChatMessage, Client, Weight } from '../db/schema'
import { defaultHonorific } from './honorific'
import type { ListedClient } from './listColumns'
import { listFromStored } from './lists'
import { gramsToKg, mmToCm } from './units'

const honorificOf = (client: Pick<Client, 'honorific' | 'name'>): string =>
  client.honorific ?? defaultHonorific(client.name)

/**
 * `weights` in record order: oldest `measuredOn` first, entries of one day as entered. `fallbackDoctorId`
 * stands in for a doctor row that is gone, so no answer carries a client without a doctor.
 */
export function toClientRecord(client: Client, weights: readonly Weight[], fallbackDoctorId: string): ClientRecord {
  const points = weights.map((w) => ({ kg: gramsToKg(w.weight_g), measuredOn: w.measured_on }))
  return {
    id: client.id,
    name: client.name,
    honorific: honorificOf(client),
    phone: client.phone,
    status: client.status,
    age: client.age,
    gender: client.gender,
    heightCm: client.height_mm === null ? null : mmToCm(client.height_mm),
    currentWeightKg: points.at(-1)?.kg ?? null,
    startWeightKg: points[0]?.kg ?? null,
    weights: points,
    goal: client.goal,
    allergies: client.allergies,
    dietType: client.diet_type,
    tag: client.tag,
    conditions: listFromStored(client.conditions),
    medicines: listFromStored(client.medicines),
    doctorId: client.doctor_id ?? fallbackDoctorId,
    callLink: client.call_link,
    kcalTarget: client.kcal_target,
    proteinTargetG: client.protein_target_g,
    sodiumLimitMg: client.sodium_limit_mg,
    planMonths: client.plan_months,
    planAmountPaise: client.plan_amount_paise,
    planStartOn: client.plan_start_on,
    planEndOn: client.plan_end_on,
    dueAmountPaise: client.due_amount_paise,
    payStatus: client.plan_months !== null && client.due_amount_paise === 0 ? 'paid' : 'pending',
  }
}

export type PreviewSource = Pick<
  ChatMessage,
  'sender_type' | 'staff_id' | 'body' | 'media_id' | 'media_mime' | 'deleted_at'
> & {
  /** The author's short name, read with the message. */
  staff_short_name: string | null
}

function toPreview(message: PreviewSource): ClientPreview {
  const deleted = message.deleted_at !== null
  return {
    sender: message.sender_type,
    staffId: message.staff_id,
    senderShortName: message.sender_type === 'staff' ? message.staff_short_name : null,
    deleted,
    // A deleted message gives away neither its text nor that it held a file.
    kind: deleted ? 'text' : lineKind(message.media_id, message.media_mime),
    body: deleted ? '' : message.body,
  }
}

export function toClientRow(
  client: ListedClient,
  last: (PreviewSource & { created_at: number; seq: number }) | undefined,
  unread: number,
  fallbackDoctorId: string,
): ClientRow {
  return {
    id: client.id,
    name: client.name,
    honorific: honorificOf(client),
    age: client.age,
    gender: client.gender,
    unread,
    ...(last ? { preview: toPreview(last) } : {}),
    status: client.status,
    doctorId: client.doctor_id ?? fallbackDoctorId,
    tag: client.tag,
    planEndOn: client.plan_end_on,
    activityAt: last?.created_at ?? client.created_at,
    activitySeq: last ? Number(last.seq) : 0,
  }
}
