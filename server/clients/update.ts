// Changing a client's details from the Edit client dialog.

import type { ClientRecord } from '../../frame/contract/answers/clients'
import type { ClientUpdateBody } from '../../frame/contract/clients'
import { isIndianMobileOrForeign, PHONE_MESSAGE } from '../../frame/contract/common'
import type { ErrorFields } from '../../frame/contract/failure'
import { recordAudit, staffActor } from '../audit/record'
import type { StaffPrincipal } from '../auth/types'
import { isUniqueViolation } from '../db/conflicts'
import type { AppDeps } from '../deps'
import { fieldsRefused } from '../errors'
import { voidSigninCodes } from '../patientCodes/repo'
import { detailColumns } from './detailColumns'
import { announceClientChanged } from './effects'
import { clientRecord, clinicClient } from './record'
import { DOCTOR_REFUSED, PHONE_TAKEN } from './refusals'
import { isAssignableDoctor, phoneHolder, updateClient } from './repo'

type Deps = Pick<AppDeps, 'db' | 'clock' | 'live'>

export async function updateClientDetails(
  deps: Deps,
  by: StaffPrincipal,
  id: string,
  body: ClientUpdateBody,
): Promise<ClientRecord> {
  const { db } = deps
  const clinicId = by.clinic.id
  // The row as it stood before the change; the phone and doctor checks below compare the body with
  // it to tell a real change from a value sent back as it was.
  const client = await clinicClient(db, clinicId, id)

  // Collects refusals instead of throwing at the first, so a bad phone and a bad doctor are
  // reported in one answer.
  const fields: ErrorFields = {}
  if (body.phone !== undefined && body.phone !== client.phone) {
    const holder = await phoneHolder(db, clinicId, body.phone)
    // A malformed number gets the format message even when somebody holds it. The holder may be an
    // erased or deleted client, since `phoneHolder` ignores status.
    if (!isIndianMobileOrForeign(body.phone)) fields.phone = PHONE_MESSAGE
    else if (holder !== undefined && holder !== client.id) fields.phone = PHONE_TAKEN
  }
  // The dialog sends the stored doctor back unchanged even after they left; only a new choice is checked.
  if (body.doctorId !== undefined && body.doctorId !== client.doctor_id) {
    if (!(await isAssignableDoctor(db, clinicId, body.doctorId))) fields.doctorId = DOCTOR_REFUSED
  }
  if (Object.keys(fields).length > 0) throw fieldsRefused(fields)

  try {
    // The new details, the voided codes and the audit entry commit or roll back together, which
    // holds only while each call is given `trx` and not `db`.
    await db.transaction().execute(async (trx) => {
      await updateClient(trx, clinicId, client.id, detailColumns(body))
      // A code sent to the old number must not open the app for whoever has that number now.
      if (body.phone !== undefined && body.phone !== client.phone) {
        await voidSigninCodes(trx, clinicId, client.id, 'phone', deps.clock.now())
      }
      await recordAudit(trx, {
        clinicId,
        at: deps.clock.now(),
        actor: staffActor(by.staff),
        action: 'client.update',
        target: { type: 'client', id: client.id },
      })
    })
  } catch (error) {
    // The phone check ran before the transaction, so two requests can both pass it with the same
    // number. The database's unique rule then stops the later one, which gets the same field
    // message.
    if (isUniqueViolation(error)) throw fieldsRefused({ phone: PHONE_TAKEN })
    throw error
  }
  // Runs after the commit, so a change that was rolled back is not announced.
  announceClientChanged(deps.live, clinicId, client.id, true)
  return clientRecord(db, clinicId, client.id)
}
