/*
 * Exercises the appointments page as a user sees it: the requests card, the week calendar and the
 * warning about closed days. The page makes two separate list reads, one for a long range of
 * requests and one for the shown week, and each test swaps only the replies it cares about. Slots
 * are answered per client, since they carry both the free times and whether a call link exists.
 * Checks look at the screen, the notice and the bodies that were posted.
 */
import { act, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { failure, fakeBackend, heldAnswer } from '../../frame/test/backend'
import { bootstrapFixture, teamMemberFixture } from '../../frame/test/fixtures'
import { appointmentFixture, boardFixture, noticeText, openScreen } from '../testing'
import { AppointmentsPage } from './AppointmentsPage'

afterEach(() => vi.unstubAllGlobals())

/**
 * The range is part of the key, so these tests also pin the dates the page asks for: 13 Nov to 12
 * Jan, which is 60 days ahead.
 */
const REQUESTS = 'GET /clinic/appointments?from=2026-11-13&to=2027-01-12'
/**
 * Monday to Saturday; Sunday joins only when the clinic has hours then.
 */
const WEEK = 'GET /clinic/appointments?from=2026-11-09&to=2026-11-14'
/**
 * The plain fixture: a pending clinic visit on Saturday 14 Nov at 660, 11:00 AM.
 */
const meena = appointmentFixture()
const ravi = appointmentFixture({ id: 'a2', clientId: 'c2', clientName: 'Ravi Shah', startMin: 720, mode: 'online' })

/**
 * Overrides are spread last, so a reply under the same key replaces the default. The week lists
 * 3:00 PM before 10:30 AM and includes a pending request, so both the sorting and the leaving out
 * of requests have something to prove.
 */
function backend(replies = {}) {
  return fakeBackend({
    [REQUESTS]: { body: { appointments: [meena, ravi] } },
    [WEEK]: {
      body: {
        appointments: [
          appointmentFixture({ id: 'w1', onDate: '2026-11-10', status: 'done', startMin: 900 }),
          appointmentFixture({ id: 'w2', onDate: '2026-11-10', status: 'accepted', startMin: 630, mode: 'online' }),
          meena,
        ],
      },
    },
    'GET /clinic/clients/c1/slots': { body: boardFixture() },
    'GET /clinic/clients/c2/slots': { body: boardFixture() },
    ...replies,
  })
}

/**
 * A string name must match the link's whole accessible name, and calendar entries also carry time
 * and mode in their text. The enclosing list item then limits later lookups to one request.
 */
const requestOf = (name: string) => screen.getByRole('link', { name }).closest('li') as HTMLElement
/**
 * The trailing underscore keeps the parameter from hiding the imported within, which the body
 * calls.
 */
const button = (within_: HTMLElement, name: string) =>
  within(within_).getByRole('button', { name }) as HTMLButtonElement

describe('the requests card', () => {
  // The reply is held so the state in between can be inspected. Ravi's picker must be opened
  // first, because his Confirm has to exist before Meena's Accept starts the action. Change time
  // stays usable meanwhile, as it sends nothing by itself.
  it('holds Accept, Decline and Confirm of every request while an action runs, then confirms', async () => {
    const held = heldAnswer({ body: {} })
    const sent = backend({ 'POST /clinic/appointments/a1/accept': held.reply })
    openScreen(<AppointmentsPage />)
    await screen.findByRole('link', { name: 'Meena Iyer' })
    const user = userEvent.setup()
    await user.click(button(requestOf('Ravi Shah'), 'Change time'))
    // The picker opens at 10:00 AM, the first free time of the day, though Ravi asked for 720,
    // 12:00.
    const confirm = await within(requestOf('Ravi Shah')).findByRole('button', { name: 'Confirm 10:00 AM' })
    await user.click(button(requestOf('Meena Iyer'), 'Accept'))
    for (const name of ['Meena Iyer', 'Ravi Shah']) {
      expect(button(requestOf(name), 'Accept').disabled).toBe(true)
      expect(button(requestOf(name), 'Decline').disabled).toBe(true)
      expect(button(requestOf(name), 'Change time').disabled).toBe(false)
    }
    expect((confirm as HTMLButtonElement).disabled).toBe(true)
    await held.release()
    await waitFor(() => expect(noticeText()).toContain('Confirmed Meena Iyer · Sat, 14 Nov · 11:00 AM'))
    // Accepting at the requested time posts an empty body; a startMin is sent only with a changed
    // time.
    expect(sent.bodiesOf('POST /clinic/appointments/a1/accept')).toEqual([{}])
  })

  // The picker starts at 600 and three presses of 5 minutes give 615, shown as 10:15 AM on the
  // button and posted as startMin.
  it('opens one change-time picker at a time and accepts at the picked start', async () => {
    const sent = backend({ 'POST /clinic/appointments/a1/accept': { body: {} } })
    openScreen(<AppointmentsPage />)
    await screen.findByRole('link', { name: 'Meena Iyer' })
    const user = userEvent.setup()
    await user.click(button(requestOf('Ravi Shah'), 'Change time'))
    await within(requestOf('Ravi Shah')).findByRole('group', { name: 'New time' })
    await user.click(button(requestOf('Meena Iyer'), 'Change time'))
    expect(within(requestOf('Ravi Shah')).queryByRole('group', { name: 'New time' })).toBeNull()
    // The columns appear once the slots of this client have loaded, hence the waiting lookup.
    const minutes = await within(requestOf('Meena Iyer')).findByRole('listbox', { name: 'Minutes' })
    act(() => minutes.focus())
    for (let i = 0; i < 3; i += 1) await user.keyboard('{ArrowDown}')
    await user.click(button(requestOf('Meena Iyer'), 'Confirm 10:15 AM'))
    await waitFor(() => expect(noticeText()).toContain('Confirmed Meena Iyer · Sat, 14 Nov · 10:15 AM'))
    expect(sent.bodiesOf('POST /clinic/appointments/a1/accept')).toEqual([{ startMin: 615 }])
  })

  // Only Ravi's board lacks the link. His request is online, so both ways of accepting it are off,
  // while Meena's clinic visit stays open to Accept.
  it('keeps Accept and the change-time Confirm of an online request off while the patient has no call link', async () => {
    const sent = backend({ 'GET /clinic/clients/c2/slots': { body: boardFixture({ hasCallLink: false }) } })
    openScreen(<AppointmentsPage />)
    await screen.findByRole('link', { name: 'Ravi Shah' })
    // A function hides the outer fixture of the same name here and finds the list item afresh at
    // each use.
    const ravi = () => requestOf('Ravi Shah')
    await within(ravi()).findByText('No call link yet. Add one on the Details tab first.')
    const accept = button(ravi(), 'Accept')
    expect(accept.disabled).toBe(true)
    // The disabled button must point to a description, so a screen reader can give the reason as
    // well.
    expect(accept.getAttribute('aria-describedby')).toBeTruthy()
    const user = userEvent.setup()
    await user.click(button(ravi(), 'Change time'))
    const confirm = await within(ravi()).findByRole('button', { name: 'Confirm 10:00 AM' })
    expect((confirm as HTMLButtonElement).disabled).toBe(true)
    // A clinic visit needs no link.
    expect(button(requestOf('Meena Iyer'), 'Accept').disabled).toBe(false)
    expect(
      within(requestOf('Meena Iyer')).queryByText('No call link yet. Add one on the Details tab first.'),
    ).toBeNull()
    expect(sent.bodiesOf('POST /clinic/appointments/a2/accept')).toEqual([])
  })

  // The 409 changes nothing in the faked list, so the request must still be there after the notice
  // appears.
  it('tells a refusal by the notice and keeps the request', async () => {
    backend({
      'POST /clinic/appointments/a2/decline': failure('This request has already been handled.', {}, 409, 'taken'),
    })
    openScreen(<AppointmentsPage />)
    await screen.findByRole('link', { name: 'Ravi Shah' })
    await userEvent.setup().click(button(requestOf('Ravi Shah'), 'Decline'))
    await waitFor(() => expect(noticeText()).toContain('This request has already been handled.'))
    expect(screen.getByRole('link', { name: 'Ravi Shah' })).toBeTruthy()
  })
})

describe('the calendar', () => {
  // Tuesday holds 630 and 900, shown as 10:30 AM and 3:00 PM in that order, and the finished one
  // is marked done. Choosing online leaves the 10:30 entry alone.
  it('shows confirmed and done appointments by start, never requests, and filters by mode', async () => {
    backend()
    openScreen(<AppointmentsPage />)
    const week = await screen.findByRole('region', { name: 'Week · 9 Nov to 14 Nov' })
    const tuesday = () => within(week).getByRole('heading', { name: 'Tue 10' }).parentElement as HTMLElement
    // The day headings can be on screen before the week's answer, so the entries are waited for.
    await waitFor(() => expect(within(tuesday()).getAllByRole('link')).toHaveLength(2))
    expect(
      within(tuesday())
        .getAllByRole('link')
        .map((l) => l.textContent),
    ).toEqual(['10:30 AMMeena Iyer🎥 Online', '3:00 PMMeena Iyer🏥 Clinic visit · done'])
    const saturday = within(week).getByRole('heading', { name: 'Sat 14' }).parentElement as HTMLElement
    // Meena's pending request on this day is in the week's answer but must not be drawn.
    expect(within(saturday).queryAllByRole('link')).toHaveLength(0)
    await userEvent.setup().click(within(week).getByRole('radio', { name: '🎥 Online' }))
    expect(
      within(tuesday())
        .getAllByRole('link')
        .map((l) => l.textContent),
    ).toEqual(['10:30 AMMeena Iyer🎥 Online'])
  })
})

describe('appointments on days that have closed since they were booked', () => {
  // Four cases: Meena's doctor is on leave on the 14th, Ravi's Monday is a closed date, Sita's
  // Tuesday is open, and the visit on the closed 13th is already done. Only the first two give a
  // warning.
  it('warns about each, with why, and leaves the rest alone', async () => {
    backend({
      [REQUESTS]: {
        body: {
          appointments: [
            meena,
            appointmentFixture({ id: 'a2', clientId: 'c2', clientName: 'Ravi Shah', onDate: '2026-11-16' }),
            appointmentFixture({ id: 'a3', clientId: 'c3', clientName: 'Sita Rao', onDate: '2026-11-17' }),
            appointmentFixture({
              id: 'a4',
              clientId: 'c4',
              clientName: 'Old Visit',
              onDate: '2026-11-13',
              status: 'done',
            }),
          ],
        },
      },
    })
    const fixture = bootstrapFixture()
    openScreen(
      <AppointmentsPage />,
      bootstrapFixture({
        clinic: { ...fixture.clinic, closedDates: ['2026-11-13', '2026-11-16'] },
        team: [teamMemberFixture({ leave: [{ from: '2026-11-14', to: '2026-11-15' }] })],
      }),
    )
    const card = await screen.findByRole('region', { name: 'Booked on a closed day' })
    const lines = within(card)
      .getAllByRole('listitem')
      .map((li) => li.textContent)
    expect(lines).toEqual([
      'Meena Iyer · Sat, 14 Nov · 11:00 AM · Dr. Asha Rao is on leave that day.',
      'Ravi Shah · Mon, 16 Nov · 11:00 AM · The clinic is closed that day.',
    ])
    // Nothing is cancelled: the request still waits with its actions.
    const requests = screen.getByRole('region', { name: 'Requests' })
    // Three pending requests keep their Accept button, both warned ones among them; the done visit
    // is no request.
    expect(within(requests).getAllByRole('button', { name: 'Accept' })).toHaveLength(3)
  })

  it('adds Sunday to the week when the clinic opens then, and reads its appointments', async () => {
    const sunday = appointmentFixture({
      id: 's1',
      onDate: '2026-11-15',
      status: 'accepted',
      clientName: 'Sunday Visit',
    })
    const api = backend({
      'GET /clinic/appointments?from=2026-11-09&to=2026-11-15': { body: { appointments: [sunday] } },
    })
    const fixture = bootstrapFixture()
    // Week hours run from Monday at index 0, so index 6 is Sunday, here open from 10:00 AM to 1:00
    // PM.
    const open = fixture.clinic.weekHours.map((day, i) => (i === 6 ? [{ startMin: 600, endMin: 780 }] : day))
    openScreen(<AppointmentsPage />, bootstrapFixture({ clinic: { ...fixture.clinic, weekHours: open } }))
    const week = await screen.findByRole('region', { name: 'Week · 9 Nov to 15 Nov' })
    expect(within(week).getByRole('heading', { name: 'Sun 15' })).toBeTruthy()
    expect(await within(week).findByText('Sunday Visit')).toBeTruthy()
    // The list of requests is read from the same path, so its end date is in here too. That is why
    // the check looks for one date present and the Saturday end absent, not for an exact list.
    const weekEnds = api.to('GET', '/clinic/appointments').map((r) => r.query.get('to'))
    expect(weekEnds).toContain('2026-11-15')
    expect(weekEnds).not.toContain('2026-11-14')
  })

  it('shows no warning when every booked day is open', async () => {
    backend()
    openScreen(<AppointmentsPage />)
    // Waits until appointments are drawn; without this the missing warning would also pass on a
    // page that is still loading.
    await screen.findAllByRole('link', { name: 'Meena Iyer' })
    expect(screen.queryByRole('region', { name: 'Booked on a closed day' })).toBeNull()
  })
})
