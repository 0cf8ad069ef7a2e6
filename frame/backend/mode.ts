// Where the backend lives and which addresses lead out of the app, for the two ways the program runs.
import { isPhoneBuild, phoneAppUrl, phoneBackendOrigin, publicSiteUrl } from '../buildSettings'

/** True in the phone shell, fixed for the whole run. */
export const isPhoneShell: boolean = isPhoneBuild

/** Scheme and host of the backend in the phone shell; empty on the web (same origin). */
export const backendOrigin: string = isPhoneShell ? phoneBackendOrigin.replace(/\/+$/, '') : ''

/** The full address of a backend path (`/client/home` → `/api/client/home`). */
export function apiUrl(path: string): string {
  return `${backendOrigin}/api${path}`
}

/** Where patients open the app on the web; the dashboard builds join links from it. */
export function clientAppAddress(): string {
  return isPhoneShell ? phoneAppUrl.replace(/\/+$/, '') : window.location.origin
}

/**
 * A page of the public web site (`/legal/privacy/`). In the phone shell a bare path would open the
 * app's own local files, so it always becomes a full address there.
 */
export function publicPageUrl(path: string): string {
  const site = (publicSiteUrl || (isPhoneShell ? phoneAppUrl : '')).replace(/\/+$/, '')
  return `${site}${path}`
}
