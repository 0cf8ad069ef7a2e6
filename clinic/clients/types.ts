// The client record and the list row as the dashboard reads them from the backend.
import type { Gender } from '../../frame/contract/vocab'
import type { DayText } from '../../frame/format/days'
import type { Paise } from '../../frame/format/money'

export interface WeightPoint {
  kg: number
  measuredOn: DayText
}

/** `invited`: added by the clinic, not signed in to the app yet; any other value: joined. */
export type ClientStatus = 'invited' | (string & {})

export interface ClientRecord {
  id: string
  name: string
  honorific: string
  phone: string
  status: ClientStatus
  age: number | null
  gender: Gender | null
  heightCm: number | null
  currentWeightKg: number | null
  startWeightKg: number | null
  weights: WeightPoint[]
  goal: string | null
  allergies: string | null
  dietType: string | null
  tag: string | null
  conditions: string[]
  medicines: string[]
  doctorId: string
  callLink: string | null
  kcalTarget: number | null
  proteinTargetG: number | null
  sodiumLimitMg: number | null
  planMonths: number | null
  planAmountPaise: Paise | null
  planStartOn: DayText | null
  planEndOn: DayText | null
  dueAmountPaise: Paise
  payStatus: string
}

export interface ClientPreview {
  /** `client`, `system`, or a staff sender. */
  sender: string
  /** The member who wrote a staff message, who need not be the assigned doctor. */
  staffId?: string | null
  /** That member's short name, as the backend knew it. */
  senderShortName?: string | null
  deleted: boolean
  /** `photo`, `file`, or anything else for text. */
  kind: string
  body: string
}

export interface ClientRow {
  id: string
  name: string
  honorific: string
  age: number | null
  gender: Gender | null
  unread: number
  preview?: ClientPreview | null
  status: ClientStatus
  doctorId: string | null
  tag: string | null
  planEndOn: DayText | null
}

export const FILTERS = [
  { key: 'all', label: 'All' },
  { key: 'mine', label: 'My clients' },
  { key: 'exp', label: 'Expiring' },
  { key: 'unpaid', label: 'Unpaid' },
] as const
export type FilterKey = (typeof FILTERS)[number]['key']

export interface ClientList {
  rows: ClientRow[]
  counts: Record<FilterKey, number>
  today: DayText
}

export interface ClientCreateAnswer {
  client: ClientRecord
}
