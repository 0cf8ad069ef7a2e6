// Call links made with Google Meet, and the result of a Google sign-in as the dashboard reads it.
import type { z } from 'zod'
import { body, yesNo } from './fields'

export const callLinkBody = body({
  /** False for a first link; true to replace the current one. */
  replace: yesNo().default(false),
})
export type CallLinkBody = z.output<typeof callLinkBody>

/** The `google` query parameter the backend sends the browser back to Settings with. */
export const GOOGLE_RESULTS = ['connected', 'denied', 'no_scope', 'expired', 'failed'] as const
export type GoogleResult = (typeof GOOGLE_RESULTS)[number]

/** POST /clinic/google/connect takes an empty object. */
export const googleConnectBody = body({})
