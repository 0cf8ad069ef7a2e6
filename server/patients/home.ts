// The patient's home summary. Everything comes from the session's own client and clinic.

import type { ClientHome } from '../../frame/contract/answers/home'
import { type DayText, daysBetween } from '../../frame/format/days'
import { nextAppointmentOfClient } from '../appointments/reads'
import type { ClientPrincipal } from '../auth/types'
import { defaultHonorific } from '../clients/honorific'
import { clinicToday } from '../clock'
import type { AppDeps } from '../deps'
import { publishedTips, todayMealsOf } from './later'
import { activeTeam, countUnread } from './repo'

/** The plan-end banner shows from a week before the last day, and stays once the plan has ended. */
export const BANNER_DAYS = 7

/**
 * Undefined means no banner. With today at 2027-01-14, a plan ending on the 22nd gives 8 and no
 * banner, while one ending on the 21st gives `{ daysLeft: 7 }`.
 */
export function planBanner(planEndOn: DayText | null, today: DayText): ClientHome['banner'] {
  if (planEndOn === null) return undefined
  const daysLeft = daysBetween(today, planEndOn)
  // There is no lower limit, so a plan that ended three days ago still gives -3.
  return daysLeft <= BANNER_DAYS ? { daysLeft } : undefined
}

export async function clientHome(
  deps: Pick<AppDeps, 'db' | 'clock'>,
  { client, clinic }: ClientPrincipal,
): Promise<ClientHome> {
  // Worked out once, so the meals, the banner and the `today` sent back agree even when the
  // request runs across midnight.
  const today = clinicToday(deps.clock)
  // These reads don't depend on each other, so they run together; if one fails, the whole summary
  // fails.
  const [team, unread, nextAppointment, todayMeals, tips] = await Promise.all([
    activeTeam(deps.db, clinic.id),
    countUnread(deps.db, clinic.id, client.id),
    nextAppointmentOfClient(deps, clinic.id, client.id),
    todayMealsOf(deps.db, clinic.id, client.id, today),
    publishedTips(deps.db, clinic.id),
  ])
  const banner = planBanner(client.plan_end_on, today)
  // Optional fields are left out when unset, not sent as null. An empty phone or call link is
  // dropped too, whereas an empty honorific is kept, since `??` replaces only null or undefined.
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
    ...(nextAppointment ? { nextAppointment } : {}),
    todayMeals,
    tips,
  }
}
