// Short-lived tickets that let the phone shell's plain links (images, files, exports) prove the sign-in,
// since a link cannot carry the bearer header. The web's cookie needs none.
import { call } from './call'
import { apiUrl, isPhoneShell } from './mode'
import { hasStoredSignIn } from './storedSignIn'

interface Ticket {
  ticket: string
  expiresAt: number
}

/** A ticket that lives less than this from now is renewed. */
export const RENEWAL_MARGIN_MS = 43_200_000

let mediaTicket: Ticket | null = null
let renewing: Promise<void> | null = null

const isTicket = (value: unknown): value is Ticket =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Ticket).ticket === 'string' &&
  typeof (value as Ticket).expiresAt === 'number'

/**
 * Renews the media ticket when it is missing or ends within the margin. Never fails. `beforeSession` at
 * start-up, while the stored sign-in is not yet confirmed.
 */
export function renewMediaTicket({ beforeSession = false }: { beforeSession?: boolean } = {}): Promise<void> {
  if (!isPhoneShell) return Promise.resolve()
  if (!hasStoredSignIn()) {
    mediaTicket = null
    return Promise.resolve()
  }
  if (mediaTicket && mediaTicket.expiresAt - Date.now() > RENEWAL_MARGIN_MS) return Promise.resolve()
  renewing ??= call('/auth/ticket', { body: { purpose: 'media' }, beforeSession })
    .then((answer) => {
      if (isTicket(answer)) mediaTicket = answer
    })
    .catch(() => {
      // Media then load without a ticket; the next renewal point tries again.
    })
    .finally(() => {
      renewing = null
    })
  return renewing
}

export function dropMediaTicket(): void {
  mediaTicket = null
}

/** Where a stored file is shown from. Built at each draw so a renewed ticket is used at once. */
export function mediaUrl(mediaId: string): string {
  const address = apiUrl(`/media/${encodeURIComponent(mediaId)}`)
  return isPhoneShell && mediaTicket ? `${address}?t=${encodeURIComponent(mediaTicket.ticket)}` : address
}

/** Opens a backend-made file in a new window with a fresh export ticket. A failure shows nothing. */
export async function openExport(path: string): Promise<void> {
  try {
    const answer = await call('/auth/ticket', { body: { purpose: 'export' } })
    if (!isTicket(answer)) return
    const joiner = path.includes('?') ? '&' : '?'
    window.open(`${apiUrl(path)}${joiner}t=${encodeURIComponent(answer.ticket)}`, '_blank', 'noopener')
  } catch {
    // Nothing to open without a ticket.
  }
}
