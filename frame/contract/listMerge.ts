// A cached client list kept by small answers: the rows changed since its cursor go in, in the
// backend's order, and the ids that left go out. A whole answer replaces what was cached.
import type { ClientList, ClientListAnswer, ClientRow } from './answers/clients'

/** The backend's order: latest activity first, then the later line, then name and id. */
export function byActivity(a: ClientRow, b: ClientRow): number {
  return (
    b.activityAt - a.activityAt ||
    b.activitySeq - a.activitySeq ||
    a.name.localeCompare(b.name) ||
    a.id.localeCompare(b.id)
  )
}

export function mergeClientList(cached: ClientList | undefined, answer: ClientListAnswer): ClientList {
  if (answer.full) return answer
  const replaced = new Set([...answer.removed, ...answer.rows.map((row) => row.id)])
  const kept = (cached?.rows ?? []).filter((row) => !replaced.has(row.id))
  return {
    rows: [...kept, ...answer.rows].sort(byActivity),
    counts: answer.counts,
    today: answer.today,
    cursor: answer.cursor,
    full: true,
  }
}
