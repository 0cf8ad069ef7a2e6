// Clinic lines the patient was never told of still raise the new-message notice once the reloaded
// home count shows them: one written while the live channel was reconnecting, or one whose event
// came just as the patient left the chat, before the chat could show it or mark it read.
import { useQueryClient } from '@tanstack/react-query'
import { useCallback, useEffect, useRef } from 'react'
import { useLatest } from '../../frame/kit/useLatest'
import { newestUnreadSender } from './liveEvents'

export interface UnreadState {
  /** How many of the unread lines the patient has been told of or shown. */
  known: number
  /** The count last taken in, so that only a new count, not a stale one, lowers `known`. */
  count: number
}

/** `state` is null until the first count: lines already unread when the app opens raise nothing. */
export function afterUnreadCount(
  state: UnreadState | null,
  count: number,
  inChat: boolean,
): { state: UnreadState; raise: boolean } {
  if (state === null) return { state: { known: count, count }, raise: false }
  // Lines read elsewhere, the chat above all, are no longer for telling.
  const known = count === state.count ? state.known : Math.min(state.known, count)
  // The chat shows them and marks them read; should it not, leaving it raises the notice.
  if (count <= known || inChat) return { state: { known, count }, raise: false }
  return { state: { known: count, count }, raise: true }
}

/** Answers the call to make whenever a live event has raised the notice, so one line is told once. */
export function useMissedMessageNotice(
  unread: number | undefined,
  inChat: boolean,
  show: (name: string) => void,
): () => void {
  const queryClient = useQueryClient()
  const state = useRef<UnreadState | null>(null)
  const latestShow = useLatest(show)

  useEffect(() => {
    if (unread === undefined) return
    const step = afterUnreadCount(state.current, unread, inChat)
    state.current = step.state
    if (step.raise) latestShow.current(newestUnreadSender(queryClient))
  }, [unread, inChat, queryClient, latestShow])

  return useCallback(() => {
    if (state.current) state.current = { ...state.current, known: state.current.known + 1 }
  }, [])
}
