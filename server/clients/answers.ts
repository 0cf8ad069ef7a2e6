// Rows to answers: one mapper for the record, one for the list row.

import type { ClientPreview, ClientRecord, ClientRow } from '../../frame/contract/answers/clients'
import type { LineKind } from '../../frame/contract/media'
import type { ChatMessage, Client, Weight } from '../db/schema'
import { defaultHonorific } from './honorific'
import type { ListedClient } from './listRowColumns'
import { listFromStored } from './storedLists'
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
    language: client.language,
  }
}

/** A chat's newest line as its summary keeps it (blanked already when deleted). */
export interface ChatSummaryLine {
  sender: ChatMessage['sender_type']
  staffId: string | null
  /** The author's short name, read with the summary. */
  staffShortName: string | null
  kind: LineKind
  deleted: boolean
  body: string
  /** When it was written, and its place in the clinic's chat order. */
  at: number
  seq: number
}

function toPreview(line: ChatSummaryLine): ClientPreview {
  return {
    sender: line.sender,
    staffId: line.staffId,
    senderShortName: line.sender === 'staff' ? line.staffShortName : null,
    deleted: line.deleted,
    kind: line.deleted ? 'text' : line.kind,
    body: line.deleted ? '' : line.body,
  }
}

export function toClientRow(
  client: ListedClient,
  last: ChatSummaryLine | undefined,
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
    activityAt: last?.at ?? client.created_at,
    activitySeq: last?.seq ?? 0,
  }
}
