// The DietState answer of the Diet Plan tab, and the older version it fetches for "Copy previous version".
import type { DayMap, PlanMeal } from '../model'

type StoredMeals = readonly PlanMeal[] | null | undefined

export interface LiveVersion {
  version: number
  publishedAt: number
  publishedBy: string | null
  grid: DayMap[]
  /** Absent or null for plans stored before meal lists. */
  meals?: StoredMeals
}

export interface DietDraft {
  grid: DayMap[]
  meals?: StoredMeals
  /** The version live when the draft was started; 0 when none was. */
  baseVersion: number
  updatedBy?: string
  updatedAt?: number
}

export interface VersionSummary {
  version: number
  publishedAt: number
  publishedBy: string | null
  note: string | null
  changedCount: number
}

export interface DietState {
  current: LiveVersion | null
  draft: DietDraft | null
  versions: VersionSummary[]
}

export interface OlderVersion {
  version: number
  grid: DayMap[]
  meals?: StoredMeals
}

export interface PublishAnswer {
  version: number
}
