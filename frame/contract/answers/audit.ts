// GET /clinic/audit: one page of the activity log, newest first.
import type { UnixMs } from '../../format/days'

export interface AuditLogEntry {
  id: string
  at: UnixMs
  actorName: string
  action: string
  /** The patient or member the entry is about, by their current record; absent for clinic-wide entries. */
  about?: string
}

export interface AuditPage {
  entries: AuditLogEntry[]
  /** Absent on the oldest page. */
  nextBefore?: string
}
