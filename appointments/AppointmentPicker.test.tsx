/*
 * Renders the picker for one Saturday with two taken intervals, then reads back the span line, the
 * hours line and the alert that carries a refusal. The three cases share one board and only read
 * it. Each picks its own start, and the second also brings its own length and an id to ignore.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { AppointmentPicker } from './AppointmentPicker'
import { boardFixture, TEN_TO_SIX } from './testing'

const SATURDAY = '2026-11-14'
const board = boardFixture({
  days: [
    {
      date: SATURDAY,
      sessions: TEN_TO_SIX,
      busy: [
        { id: 'a1', startMin: 660, endMin: 690 },
        { id: 'a2', startMin: 720, endMin: 765 },
      ],
    },
  ],
})

describe('the appointment picker', () => {
  it('shows the span and the taken times, and no verdict for a free start', () => {
    render(<AppointmentPicker board={board} day={SATURDAY} value={600} onChange={() => undefined} />)
    expect(screen.getByRole('group', { name: 'Appointment time' })).toBeTruthy()
    // The text query finds the bold span alone, so its parent is read to check the length beside
    // it; no length is passed, so the 30 is the board's.
    expect(screen.getByText('10:00 AM – 10:30 AM').parentElement?.textContent).toBe('10:00 AM – 10:30 AM · 30 min')
    expect(screen.getByText(/^Appointment hours/).textContent).toBe(
      'Appointment hours 10:00 AM – 6:00 PM · Not available: 11:00 AM–11:30 AM, 12:00 PM–12:45 PM',
    )
    expect(screen.queryByRole('alert')).toBeNull()
  })

  it('leaves out the appointment being moved and measures it by its own length', () => {
    render(
      <AppointmentPicker
        board={board}
        day={SATURDAY}
        value={660}
        lengthMin={45}
        ignoreId="a1"
        label="New time"
        onChange={() => undefined}
      />,
    )
    expect(screen.getByText(/^Appointment hours/).textContent).toBe(
      'Appointment hours 10:00 AM – 6:00 PM · Not available: 12:00 PM–12:45 PM',
    )
    // 660 + 45 ends at 705, clear of a2 at 720. Without the ignored id, a1 at 660 to 690 would
    // clash.
    expect(screen.getByText('11:00 AM – 11:45 AM')).toBeTruthy()
    expect(screen.queryByRole('alert')).toBeNull()
  })

  it('warns when the appointment would end after closing', () => {
    // 1065 + 30 = 1095, past the 6:00 PM close at 1080.
    render(<AppointmentPicker board={board} day={SATURDAY} value={1065} onChange={() => undefined} />)
    expect(screen.getByRole('alert').textContent).toBe("That time is outside the clinic's appointment hours.")
  })
})
