// Keeps the list at its newest end while the patient is there, and leaves it alone once they scroll up.
import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef } from 'react'
import { useFollowEnd } from '../../frame/kit/useFollowEnd'

export const STICK_PX = 80

export interface StickToEnd {
  listRef: RefObject<HTMLDivElement | null>
  /** Set: the list follows its end. Cleared by scrolling up or by loading older messages. */
  stick: RefObject<boolean>
  onScroll: () => void
  /** Call before an older page is loaded, so the view stays on the messages being read. */
  holdPlace: () => void
}

/** `lastId` is the newest message's id; `pageCount` grows when an older page arrives. */
export function useStickToEnd(lastId: string | undefined, loaded: boolean, pageCount: number): StickToEnd {
  const listRef = useRef<HTMLDivElement>(null)
  const stick = useRef(true)
  const fromEnd = useRef<number | null>(null)
  useFollowEnd(listRef, stick)

  const toEnd = useCallback(() => {
    const list = listRef.current
    if (list && stick.current) list.scrollTop = list.scrollHeight
  }, [])

  const onScroll = useCallback(() => {
    const list = listRef.current
    if (list) stick.current = list.scrollHeight - list.scrollTop - list.clientHeight < STICK_PX
  }, [])

  const holdPlace = useCallback(() => {
    const list = listRef.current
    stick.current = false
    if (list) fromEnd.current = list.scrollHeight - list.scrollTop
  }, [])

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for a new last message and the first load.
  useLayoutEffect(() => {
    if (loaded) toEnd()
  }, [lastId, loaded, toEnd])

  // biome-ignore lint/correctness/useExhaustiveDependencies: an older page grew the list above the view.
  useLayoutEffect(() => {
    const list = listRef.current
    if (!list || fromEnd.current === null) return
    list.scrollTop = list.scrollHeight - fromEnd.current
    fromEnd.current = null
  }, [pageCount])

  // The keyboard opening or closing resizes the visible viewport; a photo arriving late makes the list taller.
  useEffect(() => {
    const viewport = window.visualViewport
    const list = listRef.current
    viewport?.addEventListener('resize', toEnd)
    window.addEventListener('resize', toEnd)
    // Load events do not bubble, but the list sees its pictures' ones while capturing.
    list?.addEventListener('load', toEnd, true)
    return () => {
      viewport?.removeEventListener('resize', toEnd)
      window.removeEventListener('resize', toEnd)
      list?.removeEventListener('load', toEnd, true)
    }
  }, [toEnd])

  return { listRef, stick, onScroll, holdPlace }
}
