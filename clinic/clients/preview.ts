// The second line of a list row: who wrote the last message and what it was.
import { memberShortName, type TeamMember } from '../shell/bootstrap'
import type { ClientPreview, ClientRow } from './types'

/**
 * A staff message is named by its own author, not by the client's assigned doctor: anyone in the
 * clinic may write in a chat. An author neither the row nor the team names reads as the clinic.
 */
function prefix(preview: ClientPreview, team: readonly TeamMember[]): string {
  if (preview.sender === 'client') return ''
  if (preview.sender === 'system') return 'Clinic: '
  const author = preview.senderShortName || memberShortName(team, preview.staffId)
  return author ? `${author}: ` : 'Clinic: '
}

function text(preview: ClientPreview): string {
  if (preview.deleted) return '🚫 Message deleted'
  if (preview.kind === 'photo') return '📷 Food photo'
  if (preview.kind === 'file') return '📄 File'
  return preview.body
}

export function previewLine(row: ClientRow, team: readonly TeamMember[]): string {
  if (!row.preview) return row.status === 'invited' ? 'Invited, has not joined yet' : 'No messages yet'
  return prefix(row.preview, team) + text(row.preview)
}
