// The paging cursor: the oldest message of a page (time, then id), so later arrivals never shift it.
export interface ChatCursor {
  createdAt: number
  id: string
}

export function encodeCursor(cursor: ChatCursor): string {
  return Buffer.from(`${cursor.createdAt}.${cursor.id}`, 'utf8').toString('base64url')
}

/** The cursor, or null for text that no page ever answered. */
export function decodeCursor(text: string): ChatCursor | null {
  if (text.length > 120) return null
  const plain = Buffer.from(text, 'base64url').toString('utf8')
  const match = /^(\d{1,16})\.([A-Za-z0-9_-]{1,40})$/.exec(plain)
  if (!match?.[1] || !match[2]) return null
  return { createdAt: Number(match[1]), id: match[2] }
}
