/*
 * Drives the wheel by click, key and scroll, and checks the minute of day it reports. Some tests
 * pass a fixed value to look at a single report, while others use a small stateful owner so that a
 * second pick, or a scroll settling later, starts from the updated value. The scroll tests run on
 * a fake clock and set scrollTop by hand, so their numbers rest on 48 pixels per item and 120 ms
 * of quiet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TimeWheel } from './TimeWheel'

/** Holds the value the way an owner would, and records every report. */
function Owner({ start, onChange, step }: { start: number; onChange: (v: number) => void; step?: number }) {
  const [value, setValue] = useState(start)
  return (
    <TimeWheel
      value={value}
      step={step}
      onChange={(v) => {
        onChange(v)
        setValue(v)
      }}
    />
  )
}

const column = (name: string) => screen.getByRole('listbox', { name })
/**
 * Reads the selection from aria-selected, so it checks what assistive technology is told and not
 * the styling.
 */
const chosen = (name: string) => column(name).querySelector('[aria-selected="true"]')?.textContent

const shown = () => [chosen('Hour'), chosen('Minutes'), chosen('AM or PM')]

// Puts the real clock back even after a failed test, since the userEvent tests wait on real
// timers.
afterEach(() => {
  vi.useRealTimers()
})

describe('TimeWheel', () => {
  it.each([
    [0, ['12', '00', 'AM']],
    [720, ['12', '00', 'PM']],
    [570, ['9', '30', 'AM']],
    [1439, ['11', '55', 'PM']],
  ])('shows minute %i as %j', (value, texts) => {
    const onChange = vi.fn()
    // 1439 is 11:59 PM. The minute column rounds down, 59 - 59 % 5 = 55, so 55 is shown while the
    // value stays as it was.
    render(<TimeWheel value={value} onChange={onChange} />)
    expect(shown()).toEqual(texts)
    // A value off the step is shown rounded but never rewritten on its own.
    expect(onChange).not.toHaveBeenCalled()
  })

  it('is a group with three named list boxes, each naming its active option', () => {
    render(<TimeWheel value={19 * 60 + 5} onChange={() => undefined} />)
    expect(screen.getByRole('group', { name: 'Time' })).toBeTruthy()
    // Option ids are the column label, a hyphen and the item text, so 7:05 PM points at Hour-7 and
    // Minutes-05.
    expect(column('Hour').getAttribute('aria-activedescendant')).toBe('Hour-7')
    expect(document.getElementById('Hour-7')?.getAttribute('role')).toBe('option')
    expect(column('Minutes').getAttribute('aria-activedescendant')).toBe('Minutes-05')
  })

  it('offers minutes in the given step', () => {
    render(<TimeWheel value={0} step={15} label="Meal time" onChange={() => undefined} />)
    expect(screen.getByRole('group', { name: 'Meal time' })).toBeTruthy()
    expect(Array.from(column('Minutes').children, (o) => o.textContent)).toEqual(['00', '15', '30', '45'])
  })

  it.each([
    ['PM', 'AM or PM', 1290],
    ['12', 'Hour', 30],
    ['45', 'Minutes', 585],
    ['AM', 'AM or PM', null],
  ])('from 9:30 AM, tapping %s reports %s', async (item, name, expected) => {
    const onChange = vi.fn()
    // 570 is 9:30 AM. PM gives (9 + 12) * 60 + 30 = 1290, and hour 12 counts as 0 in the morning,
    // giving 30. AM is already chosen, so tapping it reports nothing.
    render(<TimeWheel value={570} onChange={onChange} />)
    await userEvent.click(within(column(name), item))
    expect(onChange.mock.calls).toEqual(expected === null ? [] : [[expected]])
  })

  it('keeps the unrounded minute when the hour or half of the day is picked', async () => {
    const onChange = vi.fn()
    // Needs the owner, because the second pick must build on the first. 11:59 PM with hour 3 is 15
    // * 60 + 59 = 959, and AM then gives 3 * 60 + 59 = 239. Rounding to the shown 55 would lose
    // four minutes.
    render(<Owner start={1439} onChange={onChange} />)
    await userEvent.click(within(column('Hour'), '3'))
    await userEvent.click(within(column('AM or PM'), 'AM'))
    expect(onChange.mock.calls).toEqual([[959], [239]])
  })

  it.each([
    ['Hour', '{ArrowUp}', 0, 660],
    ['Hour', '{ArrowDown}', 660, 0],
    ['Minutes', '{ArrowDown}', 55, 0],
    ['Minutes', '{ArrowUp}', 0, 55],
    ['AM or PM', '{ArrowDown}', 60, 780],
  ])('on %s, %s from %i wraps round to %i', async (name, key, start, expected) => {
    // Wrapping stays inside one column: going down from minute 55 returns to 0 in the same hour,
    // with no carry. Hour index 0 is 12, so going up from it lands on 11, which is 660.
    const onChange = vi.fn()
    render(<Owner start={start} onChange={onChange} />)
    column(name).focus()
    await userEvent.keyboard(key)
    expect(onChange).toHaveBeenLastCalledWith(expected)
  })

  it('stops arrow keys from scrolling the page', () => {
    render(<TimeWheel value={0} onChange={() => undefined} />)
    // Built by hand so that defaultPrevented can be read afterwards. It must bubble to reach
    // React's listener at the root, and be cancelable or preventDefault would do nothing.
    const event = new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true })
    act(() => {
      column('Hour').dispatchEvent(event)
    })
    expect(event.defaultPrevented).toBe(true)
  })

  it('scrolls each column so the chosen item sits in the band', () => {
    const { rerender } = render(<TimeWheel value={570} onChange={() => undefined} />)
    // Each offset is the item's index times 48: hour 9 gives 432, minute 30 is the seventh item at
    // index 6 and gives 288, and AM gives 0.
    expect([column('Hour').scrollTop, column('Minutes').scrollTop, column('AM or PM').scrollTop]).toEqual([432, 288, 0])
    rerender(<TimeWheel value={13 * 60 + 30} onChange={() => undefined} />)
    // 1:30 PM puts hour 1 and PM both at index 1, so both columns move to 48.
    expect([column('Hour').scrollTop, column('AM or PM').scrollTop]).toEqual([48, 48])
  })

  it('picks the nearer row 120 ms after a drag comes to rest', () => {
    vi.useFakeTimers()
    const onChange = vi.fn()
    render(<TimeWheel value={570} onChange={onChange} />)
    const hours = column('Hour')
    // 200 / 48 rounds to row 4. If the second scroll did not restart the wait, this timer would
    // fire during the next advance and report too early.
    hours.scrollTop = 200
    fireEvent.scroll(hours)
    act(() => vi.advanceTimersByTime(100))
    // 260 / 48 is about 5.4, so row 5 is nearer. 12 sits at index 0, so row 5 is also hour 5.
    hours.scrollTop = 5 * 48 + 20
    fireEvent.scroll(hours)
    act(() => vi.advanceTimersByTime(119))
    expect(onChange).not.toHaveBeenCalled()
    act(() => vi.advanceTimersByTime(1))
    expect(onChange.mock.calls).toEqual([[5 * 60 + 30]])
  })

  it('reports a tap once, not again when the scroll settles on it', () => {
    vi.useFakeTimers()
    const onChange = vi.fn()
    // The owner matters here. Once it stores 450 the selected index is 7, so the settled scroll
    // finds nothing new. With a fixed value of 570 the index would stay 9 and hour 7 would be
    // reported again.
    render(<Owner start={570} onChange={onChange} />)
    const hours = column('Hour')
    fireEvent.click(within(hours, '7'))
    // One pixel off the exact row: 337 / 48 still rounds to 7.
    hours.scrollTop = 7 * 48 + 1
    fireEvent.scroll(hours)
    act(() => vi.advanceTimersByTime(200))
    expect(onChange.mock.calls).toEqual([[450]])
  })

  it('keeps a drag past the last item on the last item', () => {
    vi.useFakeTimers()
    const onChange = vi.fn()
    render(<TimeWheel value={0} onChange={onChange} />)
    const halves = column('AM or PM')
    // 400 / 48 rounds to row 8, which is clamped to the last index, 1. That is PM, so 12:00 AM
    // becomes 720.
    halves.scrollTop = 400
    fireEvent.scroll(halves)
    act(() => vi.advanceTimersByTime(120))
    expect(onChange.mock.calls).toEqual([[720]])
  })
})

function within(list: HTMLElement, text: string): HTMLElement {
  // The whole text must match, or looking for hour 1 could return 10, 11 or 12.
  const found = Array.from(list.querySelectorAll<HTMLElement>('[role="option"]')).find((o) => o.textContent === text)
  if (!found) throw new Error(`no option ${text}`)
  return found
}
