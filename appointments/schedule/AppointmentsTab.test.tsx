/*
 * Walks one client's tab from loading to a finished cancel against a fake backend. The
 * appointments are served out of order, around a today of 13 November, so the expected cards show
 * the sorting as well as the split. The cancel then goes through the dialog, the POST and the
 * notice.
 */
import { screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeBackend } from '../../frame/test/backend'
import { appointmentFixture, noticeText, openScreen } from '../testing'
import { AppointmentsTab } from './AppointmentsTab'

// Undoes globals stubbed through vi, so they do not carry over into a later test.
afterEach(() => vi.unstubAllGlobals())

const client = { id: 'c1', name: 'Meena Iyer', honorific: 'Meena ji', age: 52, doctorId: 's1' }

describe('the Appointments tab', () => {
  it('splits upcoming from past, soonest first, and cancels with word in chat', async () => {
    const sent = fakeBackend({
      'GET /clinic/clients/c1': { body: client },
      'GET /clinic/clients/c1/appointments': {
        body: {
          today: '2026-11-13',
          appointments: [
            appointmentFixture({ id: 'late', onDate: '2026-11-20', status: 'accepted', note: 'Bring reports' }),
            appointmentFixture({ id: 'soon', onDate: '2026-11-13', startMin: 900, mode: 'online' }),
            appointmentFixture({ id: 'old', onDate: '2026-11-12', startMin: 600 }),
            appointmentFixture({ id: 'done', onDate: '2026-11-02', status: 'done' }),
          ],
        },
      },
      'POST /clinic/appointments/late/cancel': { body: {} },
    })
    openScreen(<AppointmentsTab clientId="c1" />)
    await screen.findByRole('heading', { name: 'Upcoming' })
    // Takes the cards of both sections in page order, so one comparison covers the split, the
    // order within each part and the missing Cancel button on past cards.
    const cards = [...document.querySelectorAll('.kl-appt-card')].map((c) => c.textContent)
    expect(cards).toEqual([
      'Friday, 13 Nov at 3:00 PM🎥 Online session · personal call linkWaiting for confirmation (see Appointments)Cancel',
      'Friday, 20 Nov at 11:00 AM🏥 Clinic visit · Bring reports✓ ConfirmedCancel',
      // A request dated yesterday is past, not upcoming.
      'Thursday, 12 Nov at 10:00 AMClinic visit',
      'Monday, 2 Nov at 11:00 AMClinic visit',
    ])
    const user = userEvent.setup()
    // The second button belongs to the 20 November card, because upcoming cards run soonest first.
    // That is the appointment whose cancel route is set up above.
    await user.click(screen.getAllByRole('button', { name: 'Cancel' })[1] as HTMLElement)
    const dialog = screen.getByRole('dialog', { name: 'Cancel this appointment?' })
    expect(within(dialog).getByText(/·/).textContent).toBe(
      'Friday, 20 Nov at 11:00 AM · clinic visit. Meena ji gets a message in chat.',
    )
    // Looked up inside the dialog, by a full name that differs from the cards' plain Cancel.
    await user.click(within(dialog).getByRole('button', { name: 'Cancel appointment' }))
    // The notice appears after the request is answered, so it has to be waited for.
    await waitFor(() => expect(noticeText()).toBe('Cancelled. Meena ji has been told in chat.'))
    // A cancel carries no start time, so its body is an empty object, and the single entry shows
    // it was sent once.
    expect(sent.bodiesOf('POST /clinic/appointments/late/cancel')).toEqual([{}])
  })
})
