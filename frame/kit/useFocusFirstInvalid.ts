// After a refused send, the first field with a message takes the focus and comes into view: on a long
// form the fields the server refused may lie far above the button that was pressed.
import { type RefObject, useEffect, useRef } from 'react'

/** A ref for the form; each new `failure` moves the focus to its first field marked invalid. */
export function useFocusFirstInvalid<T extends HTMLElement>(failure: unknown): RefObject<T | null> {
  const form = useRef<T>(null)
  useEffect(() => {
    if (!failure) return
    const field = form.current?.querySelector<HTMLElement>('[aria-invalid="true"]')
    if (!field) return
    field.focus({ preventScroll: true })
    field.scrollIntoView?.({ block: 'center' })
  }, [failure])
  return form
}
