// A client's medical reports as the clinic reads them, the patient's and its own.
import type { ReportsAnswer } from '../../frame/contract/answers/records'
import type { StaffPrincipal } from '../auth/types'
import { clinicClient } from '../clients/record'
import type { AppDeps } from '../deps'
import { toReport } from './answers'
import { listReports } from './repo'

export async function clinicReports(
  deps: Pick<AppDeps, 'db'>,
  by: StaffPrincipal,
  clientId: string,
): Promise<ReportsAnswer> {
  const client = await clinicClient(deps.db, by.clinic.id, clientId)
  const rows = await listReports(deps.db, by.clinic.id, client.id)
  return { reports: rows.map(toReport) }
}
