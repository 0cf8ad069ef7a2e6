// The activity log of a clinic. Families record their actions here; pass a transaction to make the
// entry part of the change it describes.
import type { Kysely } from 'kysely'
import type { AuditActorType, Database, StaffMember } from '../db/schema'
import { newId } from '../ids'
import { insertAuditEntry } from './repo'

/** The names the audit page knows; it shows any other name raw. */
export type AuditAction =
  | 'login'
  | 'client.create'
  | 'client.update'
  | 'client.export'
  | 'client.erase'
  | 'client.signin_code'
  | 'client.devices_signed_out'
  | 'invite.create'
  | 'joincode.rotate'
  | 'plan.publish'
  | 'payment.record'
  | 'payment.claim_confirm'
  | 'payment.claim_decline'
  | 'report.upload'
  | 'settings.update'
  | 'staff.create'
  | 'staff.update'
  | 'staff.leave'
  | 'account.delete_request'
  | 'account.delete_cancel'
  | 'consent.withdraw'
  | 'clinic.suspend'
  | 'clinic.reactivate'
  | 'clinic.create'
  | 'whatsapp.connect'
  | 'whatsapp.disconnect'
  | 'consent.grant'

export interface AuditActor {
  type: AuditActorType
  id: string | null
  /** The display name at the time; later renames do not change old entries. */
  name: string
}

export interface AuditEntry {
  clinicId: string
  /** From the service clock. */
  at: number
  actor: AuditActor
  action: AuditAction
  target?: { type: string; id: string }
}

export const staffActor = (staff: Pick<StaffMember, 'id' | 'name'>): AuditActor => ({
  type: 'staff',
  id: staff.id,
  name: staff.name,
})

/** Whoever runs the operator commands on the server; the activity log names them as Kelmora. */
export const OPERATOR_ACTOR: AuditActor = { type: 'operator', id: null, name: 'Kelmora' }

export async function recordAudit(db: Kysely<Database>, entry: AuditEntry): Promise<void> {
  await insertAuditEntry(db, {
    id: newId(),
    clinic_id: entry.clinicId,
    at: entry.at,
    actor_type: entry.actor.type,
    actor_id: entry.actor.id,
    actor_name: entry.actor.name,
    action: entry.action,
    target_type: entry.target?.type ?? null,
    target_id: entry.target?.id ?? null,
  })
}
