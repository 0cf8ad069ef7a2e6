// Who may see a stored file. Anyone else gets the same 404 as for an unknown id.
import type { Kysely } from 'kysely'
import type { Auth } from '../auth/types'
import type { Database, Media } from '../db/schema'

/**
 * Covers of published health tips are for every patient of the clinic. Posts are not stored yet, so no
 * cover is visible to patients; the posts work fills this in.
 */
export async function isPublishedCoverForClients(_db: Kysely<Database>, _media: Media): Promise<boolean> {
  return false
}

export async function maySee(db: Kysely<Database>, auth: Auth, media: Media): Promise<boolean> {
  if (auth.clinic.id !== media.clinic_id) return false
  if (auth.type === 'staff') return true
  if (media.client_id === auth.client.id) return true
  return isPublishedCoverForClients(db, media)
}
