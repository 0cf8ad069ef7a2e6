// Who may see a stored file. Anyone else gets the same 404 as for an unknown id.
import type { Kysely } from 'kysely'
import type { Auth } from '../auth/types'
import type { Database, Media } from '../db/schema'
import { isPublishedCover } from '../posts/repo'

/** Covers of published health tips are for every patient of the clinic; a draft's cover stays with the team. */
export async function isPublishedCoverForClients(db: Kysely<Database>, media: Media): Promise<boolean> {
  return media.kind === 'cover' && isPublishedCover(db, media.clinic_id, media.id)
}

export async function maySee(db: Kysely<Database>, auth: Auth, media: Media): Promise<boolean> {
  if (auth.clinic.id !== media.clinic_id) return false
  if (auth.type === 'staff') return true
  if (media.client_id === auth.client.id) return true
  return isPublishedCoverForClients(db, media)
}
