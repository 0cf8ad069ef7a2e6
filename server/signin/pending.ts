// A sign-up waiting for its code: the checked body, kept on the code row until the code is verified.
import { z } from 'zod'

const pendingSignup = z.object({
  clinicName: z.string(),
  city: z.string().nullable(),
  ownerName: z.string(),
})
export type PendingSignup = z.output<typeof pendingSignup>

export const writePending = (pending: PendingSignup): string => JSON.stringify(pending)

/** Null for a sign-in code, or for a row this version cannot read (then it signs in like any code). */
export function readPending(stored: string | null): PendingSignup | null {
  if (stored === null) return null
  try {
    const parsed = pendingSignup.safeParse(JSON.parse(stored))
    return parsed.success ? parsed.data : null
  } catch {
    return null
  }
}
