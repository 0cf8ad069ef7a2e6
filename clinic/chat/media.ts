// The chat's use of the shared media pieces: uploads carry the client, photos open in the one lightbox.
import { type LightboxImage, openLightbox } from '../../frame/media/lightbox'
import { type UploadAnswer, uploadMedia } from '../../frame/media/upload'

/** Larger files are refused before any shrinking; the upload itself enforces 5 MB after it. */
export const CHOSEN_FILE_LIMIT_BYTES = 15_728_640
export const FILE_TOO_BIG = 'That file is too big. Send files up to 5 MB.'
export const ACCEPTED_FILES = 'image/jpeg,image/png,image/webp,application/pdf'

export function uploadChatFile(file: File, clientId: string): Promise<UploadAnswer> {
  return uploadMedia(file, { kind: 'chat', fields: { clientId } })
}

export function showPhotos(images: readonly LightboxImage[], index: number): void {
  openLightbox(images, index)
}
