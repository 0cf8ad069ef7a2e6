import { useEffect, useRef } from 'react'

/** A ref whose element takes the focus when it first appears. */
export function useFocusOnArrival<T extends HTMLElement>() {
  const ref = useRef<T>(null)
  useEffect(() => {
    ref.current?.focus()
  }, [])
  return ref
}
