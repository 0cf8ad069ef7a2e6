// Where the live channel connects and how it proves the sign-in: the cookie on the web, the
// sub-protocol list in the phone shell (a WebSocket cannot send custom headers).
import { backendOrigin, isPhoneShell } from './mode'
import { storedToken } from './storedSignIn'

export function liveAddress(): string {
  if (isPhoneShell) return `${backendOrigin.replace(/^http/, 'ws')}/api/live`
  const scheme = window.location.protocol === 'https:' ? 'wss:' : 'ws:'
  return `${scheme}//${window.location.host}/api/live`
}

export function liveProtocols(): string[] {
  if (!isPhoneShell) return []
  const token = storedToken()
  return token ? ['kl.v1', `kl.bearer.${base64Url(token)}`] : ['kl.v1']
}

/** Unpadded base64url, so the entry stays a valid sub-protocol token. */
function base64Url(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}
