// A dashboard's list kept fresh by small reads: only the rows changed since its cursor, with the
// counts as they are now. A cursor the backend cannot follow is answered with the whole list.
import type { ClientListAnswer } from '../../frame/contract/answers/clients'
import { clinicToday } from '../clock'
import type { AppDeps } from '../deps'
import { expiringRange, type ListAsked, listClientRows, listScope, shownRows } from './clientList'
import { changesSince, cursorOf, listMark, sinceCovered, sinceOf } from './listChanges'
import { countFiltered, fallbackDoctor, searchClients } from './repo'

export async function listClientChanges(
  deps: Pick<AppDeps, 'db' | 'clock'>,
  asked: ListAsked,
  cursor: string,
): Promise<ClientListAnswer> {
  const { db } = deps
  const { clinicId, q } = asked
  // Read first: a change committed while this answer is built comes again in the next one.
  const mark = await listMark(db, clinicId)
  const since = sinceOf(cursor, clinicId)
  if (!sinceCovered(since, mark)) return listClientRows(deps, asked)
  const today = clinicToday(deps.clock)
  // The changed rows come from the whole list's own query, so both answers build a row alike.
  // The counts cover every client, but as one row: a small answer reads only the changed ones whole.
  const [changes, fallbackDoctorId, changed, counts] = await Promise.all([
    changesSince(db, clinicId, since),
    fallbackDoctor(db, clinicId),
    searchClients(db, clinicId, q, since),
    countFiltered(db, clinicId, q, { staffId: asked.staffId, expiring: expiringRange(today) }),
  ])
  const scope = listScope(asked.staffId, fallbackDoctorId, today)
  const rows = shownRows(changed, asked.filter, scope)
  const shownIds = new Set(rows.map((row) => row.id))
  return {
    rows,
    removed: [...changes.changed.filter((id) => !shownIds.has(id)), ...changes.gone],
    counts,
    today,
    cursor: cursorOf(clinicId, mark.seq),
    full: false,
  }
}
