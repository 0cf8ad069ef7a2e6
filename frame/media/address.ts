// Media addresses: which stored file one names, and opening one outside. `mediaUrl` makes them, beside the tickets they carry.
import { apiUrl } from '../backend/mode'
import { mediaUrl, renewMediaTicket } from '../backend/tickets'

/** The media id inside an address made by `mediaUrl`, or null for any other address. */
export function mediaIdOf(address: string): string | null {
  const prefix = apiUrl('/media/')
  if (!address.startsWith(prefix)) return null
  const rest = address.slice(prefix.length).split(/[?#]/)[0] ?? ''
  try {
    return rest ? decodeURIComponent(rest) : null
  } catch {
    return null
  }
}

/**
 * Opens a picture in the system browser. A media address is rebuilt with a renewed ticket, since the
 * one it was made with may have expired while the screen stayed open.
 */
export async function openOutside(address: string): Promise<void> {
  const id = mediaIdOf(address)
  if (id !== null) await renewMediaTicket()
  window.open(id === null ? address : mediaUrl(id), '_blank', 'noopener')
}
