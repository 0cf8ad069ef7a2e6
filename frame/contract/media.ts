// What a stored file is, by its type: pictures show in place, anything else is a file to download.
// Pure and schema-free, so the screens can use it without building any contract.

/** What a chat line carries, as previews and pins describe it. */
export type LineKind = 'photo' | 'file' | 'text'

export const isPicture = (mime: string | null | undefined): boolean => (mime ?? '').startsWith('image/')

/** A line without a file is text; with one, a photo or a file by the file's type. */
export function lineKind(mediaId: string | null | undefined, mime: string | null | undefined): LineKind {
  if (mediaId === null || mediaId === undefined || mediaId === '') return 'text'
  return isPicture(mime) ? 'photo' : 'file'
}
