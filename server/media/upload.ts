// Who may upload which kind of file, and for whom; the bytes decide the type.

import type { MediaKind } from '../../frame/contract/vocab'
import type { Auth } from '../auth/types'
import type { MediaMime, NewMedia } from '../db/schema'
import type { AppDeps } from '../deps'
import { ApiError, fieldsRefused, forbidden, notFound } from '../errors'
import { newId } from '../ids'
import { imageSize } from './imageSize'
import { insertMedia, isLiveClient } from './repo'
import { sniffMime } from './sniff'

/**
 * This is 5 × 1024 × 1024, and a file of exactly this size is still accepted.
 */
export const MEDIA_LIMIT_BYTES = 5_242_880
export const TOO_LARGE = 'Files can be up to 5 MB.'
export const PHOTO_OR_PDF = 'Send a photo (JPEG, PNG or WebP) or a PDF file.'
export const PHOTO_ONLY = 'Send a photo (JPEG, PNG or WebP).'
export const EMPTY_FILE = 'The file is empty.'
export const CLIENT_NEEDED = 'Choose the patient this file is for.'

/**
 * Kinds not listed here take pictures only, which also decides the wording of the refusal.
 */
const PDF_KINDS: readonly MediaKind[] = ['chat', 'report']

export interface Upload {
  kind: MediaKind
  clientId: string | undefined
  bytes: Buffer | undefined
}

/** The patient a new file belongs to (null for a cover), or a refusal for this principal. */
async function subjectOf(
  deps: AppDeps,
  auth: Auth,
  kind: MediaKind,
  clientId: string | undefined,
): Promise<string | null> {
  // A client's file is filed under their own id, and whatever clientId was sent is ignored.
  if (auth.type === 'client') {
    if (kind === 'cover') throw forbidden()
    return auth.client.id
  }
  if (kind === 'cover') {
    if (auth.staff.role === 'staff') throw forbidden()
    return null
  }
  // Meal pictures come from clients only, so staff are refused before any patient is looked up.
  if (kind === 'meal') throw forbidden()
  if (!clientId) throw fieldsRefused({ clientId: CLIENT_NEEDED })
  // Another clinic's client reads as unknown.
  if (!(await isLiveClient(deps.db, auth.clinic.id, clientId))) throw notFound()
  return clientId
}

function pictureSize(mime: MediaMime, bytes: Uint8Array): { width: number | null; height: number | null } {
  // When no size can be read, both columns become null and the upload still goes on.
  const size = imageSize(mime, bytes)
  return { width: size?.width ?? null, height: size?.height ?? null }
}

/**
 * Permission is settled first, then size, then type, so a refused upload leaves neither file nor
 * row.
 */
export async function uploadMedia(deps: AppDeps, auth: Auth, upload: Upload): Promise<{ id: string }> {
  const subject = await subjectOf(deps, auth, upload.kind, upload.clientId)
  const bytes = upload.bytes
  if (!bytes || bytes.length === 0) throw new ApiError(400, 'invalid', EMPTY_FILE)
  if (bytes.length > MEDIA_LIMIT_BYTES) throw new ApiError(413, 'too_large', TOO_LARGE)
  const pdfAllowed = PDF_KINDS.includes(upload.kind)
  const mime = sniffMime(bytes)
  if (!mime || (mime === 'application/pdf' && !pdfAllowed)) {
    throw new ApiError(415, 'unsupported_type', pdfAllowed ? PHOTO_OR_PDF : PHOTO_ONLY)
  }
  const row: NewMedia = {
    id: newId(),
    clinic_id: auth.clinic.id,
    client_id: subject,
    kind: upload.kind,
    mime,
    size: bytes.length,
    uploaded_by_type: auth.type,
    uploaded_by_id: auth.type === 'staff' ? auth.staff.id : auth.client.id,
    created_at: deps.clock.now(),
    deleted_at: null,
    ...pictureSize(mime, bytes),
  }
  // The bytes go in before the row, so no row names a file that was not stored. A crash between
  // the two leaves a file that collectStrayFiles removes once its grace is over.
  await deps.media.put(row.id, bytes)
  try {
    await insertMedia(deps.db, row)
  } catch (error) {
    // Takes the stored bytes back when the row could not be written, then passes on the insert's
    // error.
    await deps.media.remove(row.id)
    throw error
  }
  return { id: row.id }
}
