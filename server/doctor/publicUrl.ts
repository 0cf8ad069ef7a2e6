// Whether patients' phones can open the address the server sends in its links: https, on a name the
// open internet can reach (installing the app and notifications need https too).
import { isIP } from 'node:net'
import { isPublicAddress } from '../push/address'
import { type CheckLine, fail, pass } from './line'

const LABEL = 'PUBLIC_URL'
const SEE = 'see "Serve your patients" in the README'
/** Names that never resolve on the open internet. */
const LOCAL_NAME = /(^|\.)(localhost|local|internal|lan|home\.arpa)$/i

/** True when the host is a name or address only this machine or its local network can reach. */
export function isLocalHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '')
  if (isIP(host)) return !isPublicAddress(host)
  return !host.includes('.') || LOCAL_NAME.test(host)
}

export function publicUrlCheck(publicUrl: string | null): CheckLine {
  if (publicUrl === null) {
    return fail(
      LABEL,
      `not set, so links name this machine: set it to the clinic's https address, e.g. https://app.example.in (${SEE})`,
    )
  }
  const url = new URL(publicUrl)
  if (url.protocol !== 'https:') {
    return fail(
      LABEL,
      `${publicUrl} is not https: phones need https to open links, install the app and get notifications (${SEE})`,
    )
  }
  if (isLocalHost(url.hostname)) {
    return fail(
      LABEL,
      `${publicUrl} names this machine or a local network, which patients' phones cannot reach (${SEE})`,
    )
  }
  return pass(LABEL, `${publicUrl} is https on a public name`)
}
