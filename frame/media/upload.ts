// The first of the two steps of sending a file: the bytes go up alone and the backend names them.

import { ApiError, failedAnswerError, offlineError } from '../backend/ApiError'
import { raiseAccountPaused } from '../backend/accountPaused'
import { apiUrl, isPhoneShell } from '../backend/mode'
import { notifySignInChange } from '../backend/signInChange'
import { authHeaders } from '../backend/storedSignIn'
import type { MediaKind } from '../contract/vocab'
import { shrinkImage } from './shrink'

/** 5 MB, measured after shrinking. */
export const UPLOAD_LIMIT_BYTES = 5_242_880
export const TOO_LARGE_MESSAGE = 'Files can be up to 5 MB.'
export const UPLOAD_FAILED = 'Upload failed.'

export interface UploadOptions {
  /** Default `chat`. */
  kind?: MediaKind
  /** Further query fields, e.g. `{ clientId }` for the dashboard's chat and report uploads. */
  fields?: Readonly<Record<string, string>>
  signal?: AbortSignal
}

/** The backend's answer; callers keep `id` and send it with their own request. */
export interface UploadAnswer {
  id: string
  [field: string]: unknown
}

const hasId = (value: unknown): value is UploadAnswer =>
  typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id === 'string'

function readJson(text: string | null): { ok: true; value: unknown } | { ok: false } {
  if (text === null) return { ok: false }
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

/** Shrinks and uploads a file and answers the new media id. Every failure is an ApiError. */
export async function uploadMedia(
  file: File,
  { kind = 'chat', fields = {}, signal }: UploadOptions = {},
): Promise<UploadAnswer> {
  const body = await shrinkImage(file)
  if (body.size > UPLOAD_LIMIT_BYTES) throw new ApiError(413, 'too_large', TOO_LARGE_MESSAGE)

  const query = new URLSearchParams({ kind })
  for (const [name, value] of Object.entries(fields)) query.append(name, value)
  const headers = {
    ...authHeaders(),
    'Content-Type': body.type || file.type || 'application/octet-stream',
    Accept: 'application/json',
  }

  let answer: Response
  try {
    answer = await fetch(apiUrl(`/media?${query}`), {
      method: 'PUT',
      headers,
      body,
      // The phone shell proves itself with its bearer header alone.
      credentials: isPhoneShell ? 'omit' : 'same-origin',
      signal,
    })
  } catch (error) {
    if (signal?.aborted) throw error
    throw offlineError()
  }

  // A body that cannot be read counts as none.
  const text = await answer.text().catch(() => null)
  const json = readJson(text)
  if (answer.ok && json.ok && hasId(json.value)) return json.value
  const error = failedAnswerError(answer.status, json.ok ? json.value : null, UPLOAD_FAILED)
  if (error.status === 403 && error.code === 'account_paused') raiseAccountPaused(error.message)
  if (error.status === 401) notifySignInChange()
  throw error
}
