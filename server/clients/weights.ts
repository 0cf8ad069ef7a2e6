// A weight the clinic records for a client, on the day it was measured.

import type { ClientRecord } from '../../frame/contract/answers/clients'
import type { StaffWeightBody } from '../../frame/contract/weights'
import type { StaffPrincipal } from '../auth/types'
import { clinicToday } from '../clock'
import type { AppDeps } from '../deps'
import { fieldsRefused } from '../errors'
import { newId } from '../ids'
import { announceClientChanged } from './effects'
import { clientRecord, clinicClient } from './record'
import { DAY_AHEAD } from './refusals'
import { insertWeight } from './repo'
import { kgToGrams } from './units'

type Deps = Pick<AppDeps, 'db' | 'clock' | 'live'>

export async function addStaffWeight(
  deps: Deps,
  by: StaffPrincipal,
  id: string,
  body: StaffWeightBody,
): Promise<ClientRecord> {
  const { db, clock } = deps
  const clinicId = by.clinic.id
  const client = await clinicClient(db, clinicId, id)
  // A day ahead would stand as the current weight until that day came.
  if (body.measuredOn > clinicToday(clock)) throw fieldsRefused({ measuredOn: DAY_AHEAD })
  await insertWeight(db, {
    id: newId(),
    client_id: client.id,
    weight_g: kgToGrams(body.kg),
    measured_on: body.measuredOn,
    created_at: clock.now(),
    by_type: 'staff',
    by_id: by.staff.id,
  })
  announceClientChanged(deps.live, clinicId, client.id, true)
  return clientRecord(db, clinicId, client.id)
}
