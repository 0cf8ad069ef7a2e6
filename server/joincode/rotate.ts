// A new join code for the clinic. Entry looks the clinic up by its current code, so the old one stops
// working the moment the row changes; patients already signed in keep their sessions.
import { recordAudit, staffActor } from '../audit/record'
import type { StaffPrincipal } from '../auth/types'
import { isUniqueViolation } from '../db/conflicts'
import type { AppDeps } from '../deps'
import { freshJoinCode, randomJoinCode } from '../signin/joinCode'
import { setJoinCode } from './repo'

type Deps = Pick<AppDeps, 'db' | 'clock' | 'live'>

/** Another clinic may take a drawn code between the check and the write; then draw again. */
const RACES = 3

export async function rotateJoinCode(
  deps: Deps,
  by: StaffPrincipal,
  draw: () => string = randomJoinCode,
): Promise<string> {
  const { db } = deps
  const clinicId = by.clinic.id
  for (let race = 1; ; race++) {
    const code = await freshJoinCode(db, draw)
    try {
      await db.transaction().execute(async (trx) => {
        await setJoinCode(trx, clinicId, code)
        await recordAudit(trx, {
          clinicId,
          at: deps.clock.now(),
          actor: staffActor(by.staff),
          action: 'joincode.rotate',
          target: { type: 'clinic', id: clinicId },
        })
      })
    } catch (error) {
      if (isUniqueViolation(error) && race < RACES) continue
      throw error
    }
    // Other dashboards refresh their bootstrap, which carries the code.
    deps.live.toClinic(clinicId, { type: 'joins.changed' })
    return code
  }
}
