import { type KeyboardEvent, useEffect, useLayoutEffect, useRef } from 'react'
import { useLatest } from '../frame/kit/useLatest'

/** Pixels per item; the picking arithmetic depends on it. */
export const WHEEL_ITEM_PX = 48
/** Quiet time after the last scroll event before the resting item is picked. */
export const WHEEL_SETTLE_MS = 120

export interface TimeWheelColumnProps {
  /** Names the list box and prefixes each option's id. */
  label: string
  items: readonly string[]
  /** Out of range selects the first item. */
  selected: number
  onPick: (index: number) => void
}

const optionId = (label: string, item: string) => `${label.replace(/\s+/g, '-')}-${item}`

export function TimeWheelColumn({ label, items, selected, onPick }: TimeWheelColumnProps) {
  const index = selected >= 0 && selected < items.length ? selected : 0
  const list = useRef<HTMLDivElement>(null)
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  // While a tap's smooth scroll runs, the jump below would cut it short.
  const gliding = useRef<number | null>(null)
  const latest = useLatest({ index, onPick, count: items.length })

  useLayoutEffect(() => {
    const el = list.current
    if (!el || gliding.current === index) return
    gliding.current = null
    const target = index * WHEEL_ITEM_PX
    if (Math.abs(el.scrollTop - target) > 2) el.scrollTop = target
  }, [index])

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current)
    },
    [],
  )

  const onScroll = () => {
    if (timer.current) clearTimeout(timer.current)
    timer.current = setTimeout(() => {
      timer.current = null
      gliding.current = null
      const el = list.current
      if (!el) return
      const { index: current, onPick: pick, count } = latest.current
      const resting = Math.min(count - 1, Math.max(0, Math.round(el.scrollTop / WHEEL_ITEM_PX)))
      if (resting !== current) pick(resting)
    }, WHEEL_SETTLE_MS)
  }

  const tap = (i: number) => {
    gliding.current = i
    list.current?.scrollTo?.({ top: i * WHEEL_ITEM_PX, behavior: 'smooth' })
    if (i !== index) onPick(i)
  }

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return
    event.preventDefault()
    const n = items.length
    gliding.current = null
    onPick(event.key === 'ArrowDown' ? (index + 1) % n : (index - 1 + n) % n)
  }

  return (
    <div className="kl-wheel-col">
      <div
        ref={list}
        className="kl-wheel-list"
        role="listbox"
        aria-label={label}
        aria-activedescendant={items[index] === undefined ? undefined : optionId(label, items[index])}
        tabIndex={0}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
      >
        {items.map((item, i) => (
          // biome-ignore lint/a11y/useKeyWithClickEvents: the list box takes the keys for its options
          <div
            key={item}
            id={optionId(label, item)}
            role="option"
            tabIndex={-1}
            aria-selected={i === index}
            className={i === index ? 'kl-wheel-item on' : 'kl-wheel-item'}
            onClick={() => tap(i)}
          >
            {item}
          </div>
        ))}
      </div>
      <div className="kl-wheel-band" aria-hidden="true" />
    </div>
  )
}
