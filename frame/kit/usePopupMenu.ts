// A menu that pops from a button: closes on a press outside or Escape (focus back on its button),
// focuses its first item on opening, and moves between items with the arrow keys, Home and End.
import { type KeyboardEvent, useEffect, useId, useRef, useState } from 'react'
import { addEscapeLayer } from './escapeLayer'

const ITEMS = '[role^="menuitem"]'

export function usePopupMenu() {
  const [open, setOpen] = useState(false)
  const block = useRef<HTMLDivElement>(null)
  const button = useRef<HTMLButtonElement>(null)
  const list = useRef<HTMLDivElement>(null)
  const menuId = useId()

  useEffect(() => {
    if (!open) return
    const onPress = (event: PointerEvent) => {
      if (!block.current?.contains(event.target as Node)) setOpen(false)
    }
    document.addEventListener('pointerdown', onPress)
    list.current?.querySelector<HTMLElement>(ITEMS)?.focus()
    const dropLayer = addEscapeLayer({
      element: () => list.current,
      close: () => {
        setOpen(false)
        button.current?.focus()
      },
    })
    return () => {
      document.removeEventListener('pointerdown', onPress)
      dropLayer()
    }
  }, [open])

  return { open, setOpen, block, button, list, menuId, moveFocus }
}

function moveFocus(event: KeyboardEvent<HTMLDivElement>) {
  const items = [...event.currentTarget.querySelectorAll<HTMLElement>(ITEMS)]
  const at = items.indexOf(document.activeElement as HTMLElement)
  const moves: Record<string, number> = {
    ArrowDown: (at + 1) % items.length,
    ArrowUp: (at - 1 + items.length) % items.length,
    Home: 0,
    End: items.length - 1,
  }
  const to = moves[event.key]
  if (to === undefined) return
  event.preventDefault()
  items[to]?.focus()
}
