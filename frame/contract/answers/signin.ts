// A patient's personal sign-in code as staff see it.
import type { UnixMs } from '../../format/days'

/** A freshly made code: shown once, with the ready message that carries it. */
export interface SigninCode {
  code: string
  expiresAt: UnixMs
  message: string
}

export interface SigninStatus {
  /** The latest code made for the patient, or null when none was ever made. */
  last: null | {
    madeAt: UnixMs
    /** The name of the member who made it. */
    madeBy: string
    /** The last entry with it. */
    usedAt: UnixMs | null
    expiresAt: UnixMs
    voided: 'tries' | 'other' | null
  }
}
