// The diet answers as the Diet Plan tab and My Diet read them.
import type { DayText, UnixMs } from '../../format/days'
import type { ChangedCell, PlanMeal, WeekGrid } from '../plan'

export interface LiveVersionAnswer {
  version: number
  publishedAt: UnixMs
  /** A team member's id; null once that member's row is gone. */
  publishedBy: string | null
  grid: WeekGrid
  meals: PlanMeal[]
}

export interface DraftAnswer {
  grid: WeekGrid
  meals: PlanMeal[]
  /** The version live when the draft was started; 0 when none was. */
  baseVersion: number
  updatedBy: string | null
  updatedAt: UnixMs
}

export interface VersionSummary {
  version: number
  publishedAt: UnixMs
  publishedBy: string | null
  note: string | null
  changedCount: number
}

export interface DietState {
  today: DayText
  current: LiveVersionAnswer | null
  draft: DraftAnswer | null
  /** Newest first. */
  versions: VersionSummary[]
}

/** The version the publish made live. */
export interface PublishAnswer {
  version: number
}

export interface OlderVersionAnswer {
  version: number
  grid: WeekGrid
  meals: PlanMeal[]
}

/** Optional fields are left out rather than null, as My Diet reads them. */
export interface ClientDietAnswer {
  today: DayText
  plan?: {
    grid: WeekGrid
    meals: PlanMeal[]
    version: number
    changedCells: ChangedCell[]
    publishedAt: UnixMs
    publishedByName?: string
  }
}
