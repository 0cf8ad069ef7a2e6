// What the Diet Plan tab and the version history read.
import type { Kysely } from 'kysely'
import type { DietState, OlderVersionAnswer } from '../../frame/contract/answers/diet'
import type { DayText } from '../../frame/format/days'
import type { Database } from '../db/schema'
import { notFound } from '../errors'
import { findDraft, findLiveVersion, findVersion, listVersionSummaries } from './repo'
import { planFromStored } from './stored'

type Db = Kysely<Database>

/**
 * The three reads do not depend on each other and run together; if one fails, the whole answer
 * fails. A client with neither plan nor draft gets null for both and an empty version list.
 */
export async function dietState(db: Db, clinicId: string, clientId: string, today: DayText): Promise<DietState> {
  const [live, draft, versions] = await Promise.all([
    findLiveVersion(db, clinicId, clientId),
    findDraft(db, clinicId, clientId),
    listVersionSummaries(db, clinicId, clientId),
  ])
  return {
    today,
    current: live
      ? {
          version: live.version,
          publishedAt: live.published_at,
          publishedBy: live.published_by,
          ...planFromStored(live),
        }
      : null,
    draft: draft
      ? {
          ...planFromStored(draft),
          baseVersion: draft.base_version,
          updatedBy: draft.updated_by,
          updatedAt: draft.updated_at,
        }
      : null,
    versions: versions.map((v) => ({
      version: v.version,
      publishedAt: v.published_at,
      publishedBy: v.published_by,
      note: v.note,
      changedCount: v.changed_count,
    })),
  }
}

/** A version number from the path; anything but a whole number from 1 reads as a missing version. */
export function versionFromPath(text: string): number | null {
  // At most nine digits with no leading zero, so "12" gives 12 and the largest is 999999999, which
  // a number holds exactly. "0", "07", "1.5" and "-1" give null.
  return /^[1-9]\d{0,8}$/.test(text) ? Number(text) : null
}

export async function olderVersion(db: Db, clinicId: string, clientId: string, n: string): Promise<OlderVersionAnswer> {
  const version = versionFromPath(n)
  // A malformed number skips the query and leaves row undefined, as a number with no stored
  // version does, so the caller sees one 404 for both.
  const row = version === null ? undefined : await findVersion(db, clinicId, clientId, version)
  if (!row) throw notFound()
  return { version: row.version, ...planFromStored(row) }
}
