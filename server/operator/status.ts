// `npm run clinic -- pause|resume <clinic id>`. Sessions are kept: a paused clinic's people stay
// signed in and see "Account paused"; resuming gives them their screens back.
import type { AuditAction } from '../audit/record'
import { OPERATOR_ACTOR, recordAudit } from '../audit/record'
import type { Clinic, ClinicStatus } from '../db/schema'
import { newId } from '../ids'
import type { OperatorDeps, Print } from './deps'
import { OperatorError } from './errors'
import { printable } from './printable'
import { findClinic, setClinicStatus } from './repo'

const ACTION: Record<ClinicStatus, AuditAction> = { paused: 'clinic.suspend', active: 'clinic.reactivate' }

export const unknownClinic = (id: string) =>
  new OperatorError(`No clinic has the id "${printable(id)}". See them with: npm run clinic -- list`)

/** The clinic's new status with its audit entry, in one transaction; false when it already had it. */
export async function changeClinicStatus(
  deps: OperatorDeps,
  clinicId: string,
  status: ClinicStatus,
): Promise<{ clinic: Clinic; changed: boolean }> {
  const clinic = await findClinic(deps.db, clinicId)
  if (!clinic) throw unknownClinic(clinicId)
  const changed = await deps.db.transaction().execute(async (trx) => {
    if (!(await setClinicStatus(trx, clinic.id, status))) return false
    await recordAudit(trx, {
      clinicId: clinic.id,
      at: deps.clock.now(),
      actor: OPERATOR_ACTOR,
      action: ACTION[status],
      target: { type: 'clinic', id: clinic.id },
    })
    return true
  })
  return { clinic: { ...clinic, status }, changed }
}

/** Tells the servers on the same PostgreSQL at once: their hubs close the clinic's sockets. */
async function announcePause(deps: OperatorDeps, clinicId: string): Promise<void> {
  if (!deps.openBus) return
  const bus = await deps.openBus()
  try {
    await bus.publish({ from: `operator-${newId()}`, op: 'closeClinic', id: clinicId })
  } finally {
    await bus.close()
  }
}

export async function pauseClinic(deps: OperatorDeps, clinicId: string, print: Print): Promise<void> {
  const { clinic, changed } = await changeClinicStatus(deps, clinicId, 'paused')
  const named = `"${printable(clinic.name)}" (${clinic.id})`
  if (!changed) {
    print(`The clinic ${named} is paused already; nothing changed.`)
    return
  }
  try {
    await announcePause(deps, clinic.id)
  } catch (error) {
    // The pause holds regardless: every server also looks at its open sockets' clinics on a timer.
    print(`Running servers could not be told at once (${(error as Error).message}); they notice within 30 s.`)
  }
  print(`Paused the clinic ${named}. Its open dashboards and patient apps show "Account paused" within 30 s.`)
  print('Everyone stays signed in; resume the clinic to give them their screens back.')
}

export async function resumeClinic(deps: OperatorDeps, clinicId: string, print: Print): Promise<void> {
  const { clinic, changed } = await changeClinicStatus(deps, clinicId, 'active')
  const named = `"${printable(clinic.name)}" (${clinic.id})`
  print(changed ? `Resumed the clinic ${named}.` : `The clinic ${named} is not paused; nothing changed.`)
}
