// The three role labels every dashboard screen shows, from the contract's one table.
import { STAFF_ROLE_LABELS, type StaffRole } from '../../frame/contract/vocab'

export const ROLE_LABELS: Readonly<Record<StaffRole, string>> = STAFF_ROLE_LABELS

/** A role the backend sends that the dashboard does not know is shown as it came. */
export function roleLabel(role: string): string {
  return Object.hasOwn(ROLE_LABELS, role) ? ROLE_LABELS[role as StaffRole] : role
}
