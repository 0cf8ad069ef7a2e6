// The patient's home summary. Everything comes from the session's own client and clinic.

import type { ClientHome } from '../../frame/contract/answers/home'
import { nextAppointmentOfClient } from '../appointments/reads'
import type { ClientPrincipal } from '../auth/types'
import { defaultHonorific } from '../clients/honorific'
import { clinicToday } from '../clock'
import type { AppDeps } from '../deps'
import { patientDue } from '../payments/payDue'
import { publishedTips, todayMealsOf } from './later'
import { planBanner } from './planBanner'
import { activeTeam, countUnread } from './repo'

/**
 * Reads are scoped by the ids in the session's principal, so a caller cannot ask for another
 * patient's summary.
 */
export async function clientHome(
  deps: Pick<AppDeps, 'db' | 'clock'>,
  { client, clinic }: ClientPrincipal,
): Promise<ClientHome> {
  // Worked out once and shared by the meals, the due amount, the banner and the answer, so they
  // agree on the day even when a request runs across midnight.
  const today = clinicToday(deps.clock)
  // Results are matched to names by position, so both lists must change together. If one read
  // fails, the whole summary fails.
  const [team, unread, nextAppointment, todayMeals, tips, due] = await Promise.all([
    activeTeam(deps.db, clinic.id),
    countUnread(deps.db, clinic.id, client.id),
    nextAppointmentOfClient(deps, clinic.id, client.id),
    todayMealsOf(deps.db, clinic.id, client.id, today),
    publishedTips(deps.db, clinic.id),
    patientDue(deps.db, clinic, client, today),
  ])
  // Needs no query, as the plan's end date is already on the session's client.
  const banner = planBanner(client.plan_end_on, today)
  // Optional values are spread in only when present, so their keys are absent rather than null. An
  // unread count of 0 is still sent.
  return {
    clinic: { name: clinic.name, ...(clinic.phone ? { phone: clinic.phone } : {}) },
    me: {
      honorific: client.honorific ?? defaultHonorific(client.name),
      ...(client.call_link ? { callLink: client.call_link } : {}),
    },
    team: team.map((member) => ({ id: member.id, shortName: member.short_name })),
    unread,
    today,
    ...(banner ? { banner } : {}),
    ...(due ? { due } : {}),
    ...(nextAppointment ? { nextAppointment } : {}),
    todayMeals,
    tips,
  }
}
