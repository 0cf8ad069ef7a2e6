// GET /clinic/google and the call-link answer.
import type { UnixMs } from '../../format/days'

/** `ok` connected, `broken` Google stopped accepting it; any other value means not connected. */
export type GoogleConnectionStatus = 'ok' | 'broken' | 'none'

export interface GoogleStatus {
  /** False when the backend has no Google credentials: every Google control is hidden. */
  configured: boolean
  me: { status: GoogleConnectionStatus; connectedAt?: UnixMs }
  team: { staffId: string; status: GoogleConnectionStatus }[]
}

export interface GoogleConnectAnswer {
  url: string
}

export interface CallLinkAnswer {
  callLink: string
}
