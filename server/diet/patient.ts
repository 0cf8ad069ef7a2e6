// The patient's side: My Diet and the home's meals of today, from the live version only.
import type { Kysely } from 'kysely'
import { cellText, weekdayIndex } from '../../diet/model'
import type { ClientDietAnswer } from '../../frame/contract/answers/diet'
import type { HomeMeal } from '../../frame/contract/answers/home'
import { formatClock } from '../../frame/format/clock'
import type { DayText } from '../../frame/format/days'
import type { Database } from '../db/schema'
import { findLiveVersion, staffName } from './repo'
import { cellsFromStored, planFromStored } from './stored'

type Db = Kysely<Database>

export async function clientDiet(
  db: Db,
  clinicId: string,
  clientId: string,
  today: DayText,
): Promise<ClientDietAnswer> {
  const live = await findLiveVersion(db, clinicId, clientId)
  if (!live) return { today }
  const name = live.published_by ? await staffName(db, clinicId, live.published_by) : undefined
  return {
    today,
    plan: {
      ...planFromStored(live),
      version: live.version,
      changedCells: cellsFromStored(live.changed_cells),
      publishedAt: live.published_at,
      ...(name ? { publishedByName: name } : {}),
    },
  }
}

/** Today's filled meals of the live version, in time order; the time is written for the home as it is shown. */
export async function todayMealsFromPlan(
  db: Db,
  clinicId: string,
  clientId: string,
  today: DayText,
): Promise<HomeMeal[]> {
  const live = await findLiveVersion(db, clinicId, clientId)
  if (!live) return []
  const { grid, meals } = planFromStored(live)
  const day = weekdayIndex(today)
  return meals
    .map((meal) => ({
      key: meal.id,
      time: formatClock(meal.time),
      minute: meal.time,
      label: meal.label,
      food: cellText(grid, day, meal.id),
    }))
    .filter((meal) => meal.food.trim() !== '')
}
