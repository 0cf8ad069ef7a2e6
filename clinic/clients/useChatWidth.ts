/*
 * Keeps the column's width in state and changes it through a drag: pointer down records the start,
 * moves update the width, and the end stores it. The drag itself lives in a ref, so the handlers
 * can stay the same functions between renders. The caller must attach the column ref as well as
 * the handlers.
 */
import { type PointerEvent, useCallback, useRef, useState } from 'react'
import { CHAT_DEFAULT_PX, clampChatWidth, keepChatWidth, storedChatWidth } from './chatWidth'

interface Drag {
  pointerId: number
  startX: number
  startWidth: number
  /** The page's text selection as it was before the drag. */
  userSelect: string
}

/** The chat column's width with the separator's pointer handlers that drag it. */
export function useChatWidth() {
  const [width, setWidth] = useState(storedChatWidth)
  const [dragging, setDragging] = useState(false)
  const drag = useRef<Drag | null>(null)
  const column = useRef<HTMLElement>(null)
  const latest = useRef(width)
  // The handlers are created once, so they would see only the first width; this ref gives them the
  // current one.
  latest.current = width

  const onPointerDown = useCallback((event: PointerEvent<HTMLElement>) => {
    if (event.button !== 0) return
    event.preventDefault()
    // Capture keeps the moves coming to the separator when the pointer leaves it.
    event.currentTarget.setPointerCapture?.(event.pointerId)
    // From the width on screen, which a narrow window may hold below the chosen one.
    const shown = column.current?.getBoundingClientRect().width
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startWidth: shown ? clampChatWidth(shown) : latest.current,
      userSelect: document.body.style.userSelect,
    }
    document.body.style.userSelect = 'none'
    setDragging(true)
  }, [])

  const onPointerMove = useCallback((event: PointerEvent<HTMLElement>) => {
    const now = drag.current
    // Ignores moves without a drag and those of a second finger.
    if (!now || now.pointerId !== event.pointerId) return
    // Measured from the start, not the last move: from 380 at x 400, a pointer at 450 gives 430,
    // and one at 900 gives 880, clamped to 760.
    setWidth(clampChatWidth(now.startWidth + event.clientX - now.startX))
  }, [])

  const end = useCallback((event: PointerEvent<HTMLElement>) => {
    const now = drag.current
    if (!now || now.pointerId !== event.pointerId) return
    drag.current = null
    document.body.style.userSelect = now.userSelect
    setDragging(false)
    // Computed from the event, as the last state update may not have rendered yet.
    const final = clampChatWidth(now.startWidth + event.clientX - now.startX)
    setWidth(final)
    keepChatWidth(final)
  }, [])

  const onDoubleClick = useCallback(() => {
    setWidth(CHAT_DEFAULT_PX)
    // Removes the stored value, so the next load takes the default.
    keepChatWidth(null)
  }, [])

  return {
    width,
    column,
    dragging,
    handlers: { onPointerDown, onPointerMove, onPointerUp: end, onPointerCancel: end, onDoubleClick },
  }
}
