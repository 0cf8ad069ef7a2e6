// Parts of the home summary whose tables arrive with later features. Each keeps its final signature,
// so filling one in touches nothing else; until then there is nothing to show, never a made-up value.
import type { Kysely } from 'kysely'
import type { HomeMeal, HomeTip } from '../../frame/contract/answers/home'
import type { DayText } from '../../frame/format/days'
import type { Database } from '../db/schema'
import { todayMealsFromPlan } from '../diet/patient'
import { homeTips } from '../posts/tips'

type Db = Kysely<Database>

/** Today's meals of the client's published diet plan. */
export function todayMealsOf(db: Db, clinicId: string, clientId: string, today: DayText): Promise<HomeMeal[]> {
  return todayMealsFromPlan(db, clinicId, clientId, today)
}

/** The clinic's published health tips, newest first. */
export function publishedTips(db: Db, clinicId: string): Promise<HomeTip[]> {
  return homeTips(db, clinicId)
}
