// The limit: how many messages a second the database takes through the service's own write path
// (the line, whatever it keeps up to date with it, its live event to nobody), with nothing else running.
import type { Kysely } from 'kysely'
import { addChatLine } from '../../server/chat/lines'
import { systemClock } from '../../server/clock'
import type { Database } from '../../server/db/schema'
import { createLocalHub } from '../../server/live/localHub'
import type { ClinicSeats } from './day/seats'

export interface Limit {
  perSecond: number
  writers: number
}

export async function measureLimit(
  db: Kysely<Database>,
  seats: readonly ClinicSeats[],
  seconds: number,
  writers: number,
): Promise<Limit> {
  const live = createLocalHub({ db, clock: systemClock, log: console })
  const deps = { db, clock: systemClock, live }
  const until = Date.now() + seconds * 1000
  const started = performance.now()
  let written = 0
  const writer = async (offset: number) => {
    for (let n = offset; Date.now() < until; n += writers) {
      const clinic = seats[n % seats.length] as ClinicSeats
      const patient = clinic.patients[Math.floor(n / seats.length) % clinic.patients.length]
      if (!patient) throw new Error('a clinic without patients')
      const staffId = n % 2 === 0 ? clinic.staffId : undefined
      await addChatLine(deps, {
        clinicId: clinic.clinicId,
        clientId: patient.id,
        sender: staffId ? 'staff' : 'client',
        ...(staffId ? { staffId } : {}),
        body: `Limit line ${n}`,
      })
      written++
    }
  }
  await Promise.all(Array.from({ length: writers }, (_, n) => writer(n)))
  await live.settled()
  return { perSecond: written / ((performance.now() - started) / 1000), writers }
}
