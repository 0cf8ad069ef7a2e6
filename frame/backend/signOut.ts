// The two sign-outs. Each ends in a full page load, so nothing of the session survives in memory.
import type { QueryClient } from '@tanstack/react-query'
import { purgePatientCaches } from '../offline/purge'
import { type PushScope, switchPushOff } from '../push/switchOff'
import { call } from './call'
import { loadPage } from './loadPage'
import { isPhoneShell } from './mode'
import { forgetSignIn } from './storedSignIn'
import { dropMediaTicket } from './tickets'

export interface SignOutOptions {
  /** The account-paused screen's sign-out: lands on `/` whatever the mode. */
  fromPausedScreen?: boolean
}

interface Flow {
  scope: PushScope
  webLanding: string
  dropOfflineAnswers: boolean
}

async function signOut(queryClient: QueryClient, flow: Flow, options: SignOutOptions): Promise<void> {
  await switchPushOff(flow.scope).catch(() => undefined)
  try {
    // The paused screen sends an explicit empty object, as the backend documents for it.
    await call('/auth/logout', options.fromPausedScreen ? { body: {} } : { method: 'POST' })
  } catch {
    // Signed out here all the same.
  }
  queryClient.clear()
  dropMediaTicket()
  if (isPhoneShell) await forgetSignIn({ quiet: true })
  if (flow.dropOfflineAnswers) await purgePatientCaches()
  loadPage(isPhoneShell || options.fromPausedScreen ? '/' : flow.webLanding)
}

export function signOutClient(queryClient: QueryClient, options: SignOutOptions = {}): Promise<void> {
  return signOut(queryClient, { scope: '/', webLanding: '/join', dropOfflineAnswers: true }, options)
}

export function signOutStaff(queryClient: QueryClient, options: SignOutOptions = {}): Promise<void> {
  return signOut(queryClient, { scope: '/clinic/', webLanding: '/clinic/login', dropOfflineAnswers: false }, options)
}
