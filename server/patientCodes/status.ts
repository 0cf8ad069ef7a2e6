// What the dashboard's App sign-in dialog shows of the patient's latest code; it makes nothing.
import type { SigninStatus } from '../../frame/contract/answers/signin'
import type { AppDeps } from '../deps'
import { latestSigninCodeWithMaker } from './repo'

/** A member whose row is gone still made the code; the dialog then names nobody in particular. */
const UNKNOWN_MAKER = 'a former team member'

export async function signinStatus(
  deps: Pick<AppDeps, 'db'>,
  clinicId: string,
  clientId: string,
): Promise<SigninStatus> {
  const row = await latestSigninCodeWithMaker(deps.db, clinicId, clientId)
  if (!row) return { last: null }
  return {
    last: {
      madeAt: Number(row.made_at),
      madeBy: row.made_by_name ?? UNKNOWN_MAKER,
      usedAt: row.last_used_at === null ? null : Number(row.last_used_at),
      expiresAt: Number(row.expires_at),
      voided: row.voided_reason === null ? null : row.voided_reason === 'tries' ? 'tries' : 'other',
    },
  }
}
