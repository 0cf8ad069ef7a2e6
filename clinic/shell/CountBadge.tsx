/** A navigation entry's number; nothing at 0. */
export function CountBadge({ count }: { count: number }) {
  return count > 0 ? <span className="badge">{count}</span> : null
}
