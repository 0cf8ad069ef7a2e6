// A chat opens at its very end and stays there while the reader is there: the list is kept at its end
// through every later change of its size or content (fonts arriving, names and photos filling in, the
// composer or the header settling), none of which moves the scroll position by itself.
import { type RefObject, useEffect } from 'react'

/** While `atEnd.current` holds, keeps `box` scrolled to its end whenever it or one of its rows resizes. */
export function useFollowEnd(box: RefObject<HTMLElement | null>, atEnd: RefObject<boolean>): void {
  useEffect(() => {
    const element = box.current
    if (!element || typeof ResizeObserver === 'undefined') return
    const toEnd = () => {
      if (atEnd.current) element.scrollTop = element.scrollHeight
    }
    const sizes = new ResizeObserver(toEnd)
    const watchRows = () => {
      for (const row of element.children) sizes.observe(row)
    }
    sizes.observe(element)
    watchRows()
    const rows = new MutationObserver(() => {
      watchRows()
      toEnd()
    })
    rows.observe(element, { childList: true })
    document.fonts?.addEventListener('loadingdone', toEnd)
    return () => {
      sizes.disconnect()
      rows.disconnect()
      document.fonts?.removeEventListener('loadingdone', toEnd)
    }
  }, [box, atEnd])
}
