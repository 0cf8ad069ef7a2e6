// GET /clinic/audit: the clinic's log newest first, a page at a time. The cursor is the last entry of a
// page (time, then id), so entries written meanwhile never shift the older pages.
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

export async function auditPage(
  db: Kysely<Database>,
  clinicId: string,
  before: string | undefined,
): Promise<AuditPage> {
  const cursor = before === undefined ? null : decode(before)
  // No cursor means the first page. One that cannot be decoded is refused, since ignoring it would
  // silently show the first page again.
  if (before !== undefined && !cursor) throw fieldsRefused({ before: BAD_CURSOR_MESSAGE })
  let query = db
    .selectFrom('audit_entries')
    .select(['id', 'at', 'actor_name', 'action'])
    .where('clinic_id', '=', clinicId)
    .orderBy('at', 'desc')
    .orderBy('id', 'desc')
    .limit(AUDIT_PAGE_SIZE + 1)
  if (cursor) {
    // Must mirror the two orderBy calls. After a cursor of 1003 and id b, the entry at 1003 with
    // id a still follows, b itself does not, and every earlier time does.
    query = query.where((eb) =>
      eb.or([eb('at', '<', cursor.at), eb.and([eb('at', '=', cursor.at), eb('id', '<', cursor.id)])]),
    )
  }
  // Reads up to 51 rows. The 51st is never returned; it only tells that another page exists, so a
  // log of exactly 50 entries gets no nextBefore.
  const rows = await query.execute()
  const page = rows.slice(0, AUDIT_PAGE_SIZE)
  const last = page.at(-1)
  return {
    entries: page.map((r) => ({ id: r.id, at: r.at, actorName: r.actor_name, action: r.action })),
    ...(rows.length > AUDIT_PAGE_SIZE && last ? { nextBefore: encode({ at: last.at, id: last.id }) } : {}),
  }
}
