// Where the Google Meet card's place is on the Settings page: the result of a Google sign-in arrives as
// `?google=…`; it is told once, the status reloaded, and the parameter taken out of the address. The
// status also reloads whenever the page comes back to the front (from the sign-in window or the
// system browser of the phone shell).
import { useQueryClient } from '@tanstack/react-query'
import { useEffect, useRef } from 'react'
import { useSearchParams } from 'react-router'
import type { GoogleStatus } from '../../frame/contract/answers/google'
import type { GoogleResult } from '../../frame/contract/google'
import { useNotice } from '../../frame/kit/Notices'
import { googleQuery } from '../../frame/query/clinic'
import { queryKeys } from '../../frame/query/keys'

export const GOOGLE_RESULT_NOTICES: Record<GoogleResult, string> = {
  connected: 'Google connected. You can now create Google Meet links for your patients.',
  denied: 'Google was not connected because the permission was not allowed.',
  no_scope: 'Google was not connected: please tick the permission to create Google Meet meetings.',
  expired: 'That Google sign-in expired. Please try again.',
  failed: 'Google could not be connected. Please try again.',
}

const isResult = (code: string | null): code is GoogleResult =>
  code !== null && Object.hasOwn(GOOGLE_RESULT_NOTICES, code)

export function useGoogleSignInResult(enabled: boolean): void {
  const [params, setParams] = useSearchParams()
  const queryClient = useQueryClient()
  const notify = useNotice()
  const code = params.get('google')
  // One address is told once, also when an effect runs twice for the same render.
  const told = useRef<string | null>(null)

  useEffect(() => {
    if (!enabled || code === null || told.current === params.toString()) return
    told.current = params.toString()
    setParams(
      (current) => {
        const next = new URLSearchParams(current)
        next.delete('google')
        return next
      },
      { replace: true },
    )
    void queryClient
      .fetchQuery({ ...googleQuery(), staleTime: 0 })
      .catch((): GoogleStatus | null => null)
      .then((status) => {
        if (!isResult(code)) return
        // "Connected" is told only when the reloaded status agrees.
        if (code === 'connected' && status?.me.status !== 'ok') return notify(GOOGLE_RESULT_NOTICES.failed)
        notify(GOOGLE_RESULT_NOTICES[code])
      })
  }, [enabled, code, params, setParams, queryClient, notify])

  useEffect(() => {
    if (!enabled) return
    const reload = () => {
      if (document.visibilityState === 'visible') void queryClient.invalidateQueries({ queryKey: queryKeys.google() })
    }
    document.addEventListener('visibilitychange', reload)
    return () => document.removeEventListener('visibilitychange', reload)
  }, [enabled, queryClient])
}
