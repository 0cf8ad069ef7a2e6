// The photos held on the meal-photo screen, and what a failed upload allows.

import { ApiError } from '../../frame/backend/ApiError'
import { isPicture } from '../../frame/contract/media'
import { UPLOAD_FAILED } from '../../frame/media/upload'

export const PHOTO_LIMIT = 10

export type EntryState =
  | { state: 'uploading' }
  | { state: 'done'; mediaId: string }
  /** `retry` only when trying again can help: no answer at all, or the server's own fault. */
  | { state: 'failed'; retry: boolean; message: string }

export type PhotoEntry = { key: string; file: File; preview: string } & EntryState

/** The chosen files that are pictures, in order, as many as fit beside the ones held. */
export function picturesToKeep(files: readonly File[], held: number): File[] {
  const room = Math.max(0, PHOTO_LIMIT - held)
  return files.filter((file) => isPicture(file.type)).slice(0, room)
}

/**
 * A refused picture (too large, a type the server will not take, one the device cannot turn into a
 * JPEG) fails the same way every time, so it is offered only for removal, with the reason.
 */
export function failureOf(error: unknown): Extract<EntryState, { state: 'failed' }> {
  if (error instanceof ApiError) {
    const retry = error.status === 0 || error.status >= 500
    return { state: 'failed', retry, message: error.message || UPLOAD_FAILED }
  }
  return { state: 'failed', retry: true, message: UPLOAD_FAILED }
}

export const allDone = (entries: readonly PhotoEntry[]) =>
  entries.length > 0 && entries.every((entry) => entry.state === 'done')

export const newEntryKey = () => `${Date.now()}-${Math.random().toString(36).slice(2, 10)}`

/** How each held photo is described, counting from 1. */
export const photoName = (position: number) => `Photo ${position}`
