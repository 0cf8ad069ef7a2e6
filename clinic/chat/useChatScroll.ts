import { type RefObject, useLayoutEffect, useRef } from 'react'
import { useFollowEnd } from '../../frame/kit/useFollowEnd'

/** Closer than this to the bottom counts as reading the newest messages. */
export const AT_BOTTOM_PX = 80
/** This near the top, scrolling up asks for the page before. */
const NEAR_TOP_PX = 40

export interface ChatScrollInput {
  list: RefObject<HTMLDivElement | null>
  /** Shared with the composer: sending sets it. */
  atBottom: RefObject<boolean>
  lastId: string | undefined
  pageCount: number
  canLoadEarlier: boolean
  loadEarlier: () => void
}

/**
 * Keeps the newest message in view while the user is at the bottom, leaves the view alone while they
 * read older ones, and holds the same message in place when an older page lands above it.
 */
export function useChatScroll({ list, atBottom, lastId, pageCount, canLoadEarlier, loadEarlier }: ChatScrollInput) {
  // The height and page count when an older page was asked for; applied once that page has landed.
  const before = useRef<{ height: number; pages: number } | null>(null)
  useFollowEnd(list, atBottom)

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new last message is what brings the view down
  useLayoutEffect(() => {
    const element = list.current
    if (!element || pageCount === 0) return
    if (before.current && pageCount > before.current.pages) {
      element.scrollTop += element.scrollHeight - before.current.height
      before.current = null
      return
    }
    if (atBottom.current) element.scrollTop = element.scrollHeight
  }, [list, atBottom, lastId, pageCount])

  const earlier = () => {
    atBottom.current = false
    before.current = { height: list.current?.scrollHeight ?? 0, pages: pageCount }
    loadEarlier()
  }

  const onScroll = () => {
    const element = list.current
    if (!element) return
    atBottom.current = element.scrollHeight - element.scrollTop - element.clientHeight < AT_BOTTOM_PX
    if (element.scrollTop < NEAR_TOP_PX && canLoadEarlier) earlier()
  }

  return { onScroll, loadEarlier: earlier }
}
