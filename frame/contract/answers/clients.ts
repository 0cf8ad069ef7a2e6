// The client record and list row as the dashboard reads them.
import type { DayText } from '../../format/days'
import type { Paise } from '../../format/money'
import type { LineKind } from '../media'
import type { ChatSenderType, ClientFilter, ClientStatus, Gender, PatientLanguage, PayStatus } from '../vocab'
import type { SigninCode } from './signin'

export interface WeightPoint {
  kg: number
  measuredOn: DayText
}

export interface ClientRecord {
  id: string
  name: string
  honorific: string
  phone: string
  status: ClientStatus
  age: number | null
  gender: Gender | null
  heightCm: number | null
  /** The entry with the latest `measuredOn` (the latest entered on that day). */
  currentWeightKg: number | null
  /** The entry with the earliest `measuredOn`. */
  startWeightKg: number | null
  /** Oldest `measuredOn` first; entries of one day in the order they were entered. */
  weights: WeightPoint[]
  goal: string | null
  allergies: string | null
  dietType: string | null
  tag: string | null
  conditions: string[]
  medicines: string[]
  /** Never empty: a client whose doctor row is gone answers with the clinic's first owner. */
  doctorId: string
  callLink: string | null
  kcalTarget: number | null
  proteinTargetG: number | null
  sodiumLimitMg: number | null
  planMonths: number | null
  planAmountPaise: Paise
  planStartOn: DayText | null
  planEndOn: DayText | null
  dueAmountPaise: Paise
  payStatus: PayStatus
  /** The patient app's language, and the one the clinic's messages to the patient are written in. */
  language: PatientLanguage
}

export interface ClientPreview {
  sender: ChatSenderType
  /** The member who wrote a staff line, which need not be the assigned doctor. */
  staffId: string | null
  /** That member's short name, for the "{name}: " prefix of the preview line. */
  senderShortName: string | null
  deleted: boolean
  kind: LineKind
  /** Empty once the message is deleted. */
  body: string
}

export interface ClientRow {
  id: string
  name: string
  honorific: string
  age: number | null
  gender: Gender | null
  unread: number
  preview?: ClientPreview
  status: ClientStatus
  /** Never empty: a client whose doctor row is gone answers with the clinic's first owner. */
  doctorId: string
  tag: string | null
  planEndOn: DayText | null
  /** Unix ms: the newest line's time, else when the client was added. The list is ordered by it (desc). */
  activityAt: number
  /** The newest line's chat `seq`, else 0: the order within one millisecond (desc), then name, then id. */
  activitySeq: number
}

/** The whole list of a filter and search. */
export interface ClientList {
  rows: ClientRow[]
  counts: Record<ClientFilter, number>
  today: DayText
  /** Ask with `since={cursor}` for only what changed after this answer. */
  cursor: string
  full: true
}

/** What changed since a cursor: rows now in the filter and search, and ids that are not. */
export interface ClientListChanges {
  rows: ClientRow[]
  removed: string[]
  counts: Record<ClientFilter, number>
  today: DayText
  cursor: string
  full: false
}

export type ClientListAnswer = ClientList | ClientListChanges

export interface ClientCreateAnswer {
  client: ClientRecord
  /** The new patient's first personal sign-in code, for the result panel. */
  signin: SigninCode
}
