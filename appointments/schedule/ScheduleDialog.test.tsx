/*
 * Drives the dialog in a DOM against a faked backend, from the board it loads to the body it
 * posts. In each test the fake answers are set before the screen opens, then the test waits for
 * board content before it acts, because the day buttons exist only once the slots have arrived.
 * The helpers look elements up inside the dialog at every call, so they read the current render.
 */
import { act, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { failure, fakeBackend } from '../../frame/test/backend'
import { boardFixture, noticeText, openScreen, TEN_TO_SIX } from '../testing'
import { ScheduleDialog } from './ScheduleDialog'

// Puts back globals replaced through vi.stubGlobal, so one test's replacement can't reach the
// next.
afterEach(() => vi.unstubAllGlobals())

const SLOTS = 'GET /clinic/clients/c1/slots'
const CREATE = 'POST /clinic/appointments'
const onClose = vi.fn()

function open() {
  openScreen(
    <ScheduleDialog clientId="c1" title="Meena Iyer · 52 yrs · Dr. Asha" honorific="Meena ji" onClose={onClose} />,
  )
}
const dialog = () => screen.getByRole('dialog', { name: 'Schedule appointment' })
const dayButton = (name: string) => within(dialog()).getByRole('button', { name }) as HTMLButtonElement
/**
 * Reads the selected option of each column, for example ['10', '30', 'AM']. A missing column
 * throws, while a column with nothing selected yields undefined.
 */
const shownTime = () =>
  ['Hour', 'Minutes', 'AM or PM'].map(
    (name) => within(dialog()).getByRole('listbox', { name }).querySelector('[aria-selected="true"]')?.textContent,
  )

/**
 * Keys go to the focused element, so the list is focused first, inside act because focusing can
 * update React state. With times at 0 it only moves the focus.
 */
async function pressDown(column: string, times: number) {
  const list = within(dialog()).getByRole('listbox', { name: column })
  act(() => list.focus())
  for (let i = 0; i < times; i += 1) await userEvent.keyboard('{ArrowDown}')
}

describe('the schedule dialog', () => {
  // Friday is busy from 600 to 1080, the whole session, so its button is off. Saturday starts at
  // 10:00, and six presses of 5 minutes give 10:30. On Monday a 30 minute visit at 630 overlaps
  // the busy 600 to 660, so the start moves to 660, 11:00. Six more presses give 690, which is
  // free on Saturday and is kept.
  it('keeps a start that is free on the new day, and otherwise takes that day’s first free time', async () => {
    fakeBackend({
      [SLOTS]: {
        body: boardFixture({
          days: [
            { date: '2026-11-13', sessions: TEN_TO_SIX, busy: [{ id: 'x', startMin: 600, endMin: 1080 }] },
            { date: '2026-11-14', sessions: TEN_TO_SIX, busy: [] },
            { date: '2026-11-16', sessions: TEN_TO_SIX, busy: [{ id: 'y', startMin: 600, endMin: 660 }] },
          ],
        }),
      },
    })
    open()
    await within(dialog()).findByRole('group', { name: 'Day' })
    expect(dayButton('Fri, 13 Nov').disabled).toBe(true)
    await userEvent.click(dayButton('Sat, 14 Nov'))
    await pressDown('Hour', 0)
    await pressDown('Minutes', 6)
    expect(shownTime()).toEqual(['10', '30', 'AM'])
    await userEvent.click(dayButton('Mon, 16 Nov'))
    expect(shownTime()).toEqual(['11', '00', 'AM'])
    await pressDown('Minutes', 6)
    await userEvent.click(dayButton('Sat, 14 Nov'))
    expect(shownTime()).toEqual(['11', '30', 'AM'])
  })

  it('sends nothing without a day, then books and names the patient only in the notice', async () => {
    const sent = fakeBackend({ [SLOTS]: { body: boardFixture() }, [CREATE]: { body: {} } })
    open()
    await within(dialog()).findByRole('group', { name: 'Day' })
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Confirm & notify patient' }))
    expect(within(dialog()).getByRole('alert').textContent).toBe('Please pick a day and a time that is free.')
    await userEvent.click(dayButton('Sat, 14 Nov'))
    expect(within(dialog()).queryByText('Please pick a day and a time that is free.')).toBeNull()
    // The spaces around the note check the trimming: the posted note is 'HbA1c'.
    await userEvent.type(within(dialog()).getByRole('textbox', { name: 'Note for the patient' }), '  HbA1c  ')
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Confirm & notify patient' }))
    await waitFor(() =>
      expect(noticeText()).toBe('Appointment scheduled for Meena Iyer · Saturday, 14 Nov at 10:00 AM'),
    )
    expect(sent.bodiesOf(CREATE)).toEqual([
      { clientId: 'c1', onDate: '2026-11-14', startMin: 600, mode: 'online', note: 'HbA1c' },
    ])
    expect(onClose).toHaveBeenCalled()
  })

  it('starts at a clinic visit when the patient has no call link, and reloads the board after a refusal', async () => {
    const sent = fakeBackend({
      [SLOTS]: { body: boardFixture({ hasCallLink: false }) },
      [CREATE]: failure('The doctor already has an appointment then. Pick another time.', {}, 409, 'taken'),
    })
    open()
    // The call link is known only from the loaded board; before that the dialog still stands at
    // online.
    await within(dialog()).findByText('No call link yet. Add one on the Details tab first.')
    const online = within(dialog()).getByRole('radio', { name: '🎥 Online session' }) as HTMLButtonElement
    expect(online.disabled).toBe(true)
    expect(within(dialog()).getByRole('radio', { name: '🏥 Clinic visit' }).getAttribute('aria-checked')).toBe('true')
    expect(within(dialog()).getByText('The clinic address is sent to Meena ji in chat.')).toBeTruthy()
    await userEvent.click(dayButton('Sat, 14 Nov'))
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Confirm & notify patient' }))
    // The selector ties the match to the error box, so the same words elsewhere would not satisfy
    // it.
    await within(dialog()).findByText('The doctor already has an appointment then. Pick another time.', {
      selector: '.kl-error',
    })
    // One read on opening and one after the refusal.
    await waitFor(() => expect(sent.routes().filter((r) => r === SLOTS)).toHaveLength(2))
    expect(sent.bodiesOf(CREATE)).toEqual([{ clientId: 'c1', onDate: '2026-11-14', startMin: 600, mode: 'clinic' }])
  })
})
