// The paging cursor: the written number of a page's oldest line, so later arrivals never shift it.
// Pages answered before lines were numbered gave (time, id); an open dashboard or phone may still hold
// one, so that form is read too.
export type ChatCursor = { seq: number } | { createdAt: number; id: string }

export function encodeCursor(cursor: { seq: number }): string {
  return Buffer.from(`n${cursor.seq}`, 'utf8').toString('base64url')
}

/** The cursor, or null for text that no page ever answered. */
export function decodeCursor(text: string): ChatCursor | null {
  if (text.length > 120) return null
  const plain = Buffer.from(text, 'base64url').toString('utf8')
  const numbered = /^n([1-9]\d{0,15})$/.exec(plain)
  if (numbered?.[1]) return { seq: Number(numbered[1]) }
  const timed = /^(\d{1,16})\.([A-Za-z0-9_-]{1,40})$/.exec(plain)
  if (!timed?.[1] || !timed[2]) return null
  return { createdAt: Number(timed[1]), id: timed[2] }
}
