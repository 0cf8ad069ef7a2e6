// GET /clinic/audit: the clinic's log newest first, a page at a time. The cursor is the last entry of a
// page (time, then id), so entries written meanwhile never shift the older pages. Whom an entry is about
// is read from the current patient or member record, never from the log, so an erasure reaches it too.
import type { Kysely } from 'kysely'
import type { AuditPage } from '../../frame/contract/answers/audit'
import type { Database } from '../db/schema'
import { fieldsRefused } from '../errors'

export const AUDIT_PAGE_SIZE = 50

/**
 * A position in the log. The id is needed beside the time because several entries can share one
 * moment.
 */
interface Cursor {
  at: number
  id: string
}

/**
 * An entry at 1003 with id abc becomes the text 1003.abc, then base64url, which needs no escaping
 * in a query string.
 */
const encode = (c: Cursor) => Buffer.from(`${c.at}.${c.id}`, 'utf8').toString('base64url')

/**
 * Buffer.from does not throw on malformed base64url, so the anchored pattern does the checking:
 * digits, a dot, then an id of 1 to 40 characters. Anything else gives null.
 */
function decode(text: string): Cursor | null {
  const match = /^(\d{1,16})\.([A-Za-z0-9_-]{1,40})$/.exec(Buffer.from(text, 'base64url').toString('utf8'))
  return match?.[1] && match[2] ? { at: Number(match[1]), id: match[2] } : null
}

export const BAD_CURSOR_MESSAGE = 'This page of the activity log no longer exists.'
export const ERASED_ABOUT = 'an erased patient'

interface AboutColumns {
  target_type: string | null
  client_name: string | null
  client_status: string | null
  staff_name: string | null
}

function aboutOf(row: AboutColumns): string | undefined {
  if (row.target_type === 'staff') return row.staff_name ?? undefined
  if (row.target_type !== 'client') return undefined
  // The row is blanked at erasure and removed once its records' keep period ends.
  if (row.client_name === null || row.client_status === 'erased' || row.client_status === 'deleted') return ERASED_ABOUT
  return row.client_name
}

export async function auditPage(
  db: Kysely<Database>,
  clinicId: string,
  before: string | undefined,
): Promise<AuditPage> {
  const cursor = before === undefined ? null : decode(before)
  if (before !== undefined && !cursor) throw fieldsRefused({ before: BAD_CURSOR_MESSAGE })
  let query = db
    .selectFrom('audit_entries as a')
    .leftJoin('clients as c', (join) =>
      join.onRef('c.id', '=', 'a.target_id').on('a.target_type', '=', 'client').on('c.clinic_id', '=', clinicId),
    )
    .leftJoin('staff_members as s', (join) =>
      join.onRef('s.id', '=', 'a.target_id').on('a.target_type', '=', 'staff').on('s.clinic_id', '=', clinicId),
    )
    .select([
      'a.id',
      'a.at',
      'a.actor_name',
      'a.action',
      'a.target_type',
      'c.name as client_name',
      'c.status as client_status',
      's.name as staff_name',
    ])
    .where('a.clinic_id', '=', clinicId)
    .orderBy('a.at', 'desc')
    .orderBy('a.id', 'desc')
    .limit(AUDIT_PAGE_SIZE + 1)
  if (cursor) {
    query = query.where((eb) =>
      eb.or([eb('a.at', '<', cursor.at), eb.and([eb('a.at', '=', cursor.at), eb('a.id', '<', cursor.id)])]),
    )
  }
  const rows = await query.execute()
  const page = rows.slice(0, AUDIT_PAGE_SIZE)
  const last = page.at(-1)
  return {
    entries: page.map((r) => {
      const about = aboutOf(r)
      return { id: r.id, at: r.at, actorName: r.actor_name, action: r.action, ...(about ? { about } : {}) }
    }),
    ...(rows.length > AUDIT_PAGE_SIZE && last ? { nextBefore: encode({ at: last.at, id: last.id }) } : {}),
  }
}
