// Keeps --vvh and --vvt (the visible viewport's height and top offset) on the root element while
// mounted, so layouts can pin themselves above the on-screen keyboard, and answers whether it is open.
import { useEffect, useState } from 'react'
import { isEditable, isKeyboardOpen } from './keyboard'

/** Keyboards finish sliding in after focus moves; measure again once they have. */
const SETTLE_MS = 350

export function useViewportWatcher(): boolean {
  const [keyboardOpen, setKeyboardOpen] = useState(false)

  useEffect(() => {
    const root = document.documentElement
    let width = window.innerWidth
    let tallest = 0
    let settle: ReturnType<typeof setTimeout> | undefined

    const measure = () => {
      const view = window.visualViewport
      const current = view?.height ?? window.innerHeight
      if (window.innerWidth !== width) {
        // A rotation: the old tallest height belongs to the other orientation.
        width = window.innerWidth
        tallest = 0
      }
      tallest = Math.max(tallest, current)
      root.style.setProperty('--vvh', `${Math.round(current)}px`)
      root.style.setProperty('--vvt', `${Math.round(view?.offsetTop ?? 0)}px`)
      setKeyboardOpen(
        isKeyboardOpen({
          editableFocused: isEditable(document.activeElement),
          scale: view?.scale ?? 1,
          tallest,
          current,
        }),
      )
    }
    const onFocusChange = () => {
      measure()
      clearTimeout(settle)
      settle = setTimeout(measure, SETTLE_MS)
    }

    measure()
    const view = window.visualViewport
    view?.addEventListener('resize', measure)
    view?.addEventListener('scroll', measure)
    window.addEventListener('resize', measure)
    document.addEventListener('focusin', onFocusChange)
    document.addEventListener('focusout', onFocusChange)
    return () => {
      clearTimeout(settle)
      view?.removeEventListener('resize', measure)
      view?.removeEventListener('scroll', measure)
      window.removeEventListener('resize', measure)
      document.removeEventListener('focusin', onFocusChange)
      document.removeEventListener('focusout', onFocusChange)
      root.style.removeProperty('--vvh')
      root.style.removeProperty('--vvt')
    }
  }, [])

  return keyboardOpen
}
