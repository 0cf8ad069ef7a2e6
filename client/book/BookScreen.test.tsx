/*
 * Drives the booking screen as a patient would, against a fake backend and a fixed slot board, so
 * the free times do not depend on the real clock. Each test calls open, waits for the day buttons
 * that appear once the board is read, then picks a day, adjusts the time or sends. Results are
 * read from the page and from the list of requests the backend received. The shown language is
 * shared between tests, so it is put back to English after each one.
 */
import { act, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { MemoryRouter } from 'react-router'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { SlotBoard } from '../../appointments/model'
import { queryKeys } from '../../frame/query/keys'
import { type Answer, fakeBackend } from '../../frame/test/backend'
import { renderWithQuery, testQueryClient } from '../../frame/test/query'
import { hiTexts as hi } from '../i18n/hi'
import { show } from '../i18n/shown'
import { homeFixture } from '../shell/fixtures'
import { BookScreen } from './BookScreen'

// The Hindi tests change the language for the whole module; without the reset a later test would
// look for English labels on a Hindi screen.
afterEach(() => {
  vi.unstubAllGlobals()
  show('en', undefined)
})

// Today Friday 13 Nov at 4:40 PM, hours 10:00 to 6:00 PM: today starts at 5:15 PM; Saturday is full.
const TEN_TO_SIX = [{ startMin: 600, endMin: 1080 }]
/**
 * nowMin 1000 is 4:40 PM. A start must be more than 30 minutes away, so 1030 is refused and 1035,
 * 5:15 PM, is today's first. Saturday's busy block spans its whole session, and Monday's ends at
 * 630, which makes 10:30 AM its first free start.
 */
const board: SlotBoard = {
  days: [
    { date: '2026-11-13', sessions: TEN_TO_SIX, busy: [] },
    { date: '2026-11-14', sessions: TEN_TO_SIX, busy: [{ id: 'busy-1', startMin: 600, endMin: 1080 }] },
    { date: '2026-11-16', sessions: TEN_TO_SIX, busy: [{ id: 'busy-1', startMin: 600, endMin: 630 }] },
  ],
  lengthMin: 30,
  today: '2026-11-13',
  nowMin: 1000,
}

/**
 * Renders the screen at a path and returns the requests sent. The list is filled as they arrive,
 * so a test can hold it from the start and read it at the end. Calls other than the two GET routes
 * are answered by book, which lets a test choose the reply to the booking.
 */
function open(path: string, book: () => Answer = () => ({ body: {} }), home = homeFixture()) {
  const backend = fakeBackend(({ route }) =>
    route === 'GET /client/slots' ? { body: board } : route === 'GET /client/home' ? { body: home } : book(),
  )
  const queryClient = testQueryClient()
  // Seeded before rendering, so the patient's home data is there on the first draw. The route
  // above answers with the same object, so a fetch does not change it.
  queryClient.setQueryData(queryKeys.home(), home)
  renderWithQuery(
    <MemoryRouter initialEntries={[path]}>
      <BookScreen />
    </MemoryRouter>,
    { queryClient },
  )
  return backend.sent
}

/**
 * Looked up afresh on each call, because the buttons appear after loading and change as days are
 * picked. With this board, index 0 is today and index 1 is Monday the 16th.
 */
const days = () => within(screen.getByRole('group', { name: 'Pick a day' })).getAllByRole('button')
const send = () => screen.getByRole('button', { name: 'Send request ✓' }) as HTMLButtonElement

describe('booking a visit', () => {
  // Only mode=online starts an online session; a missing or unknown mode falls back to a clinic
  // visit.
  it.each([
    ['/book', 'Book clinic visit', '🏥 Clinic visit'],
    ['/book?mode=video', 'Book clinic visit', '🏥 Clinic visit'],
    ['/book?mode=online', 'Book online session', '💻 Online session'],
  ])('%s starts as %s', async (path, title, chosen) => {
    open(path)
    expect(screen.getByRole('heading', { name: title })).toBeTruthy()
    expect(screen.getByRole('button', { name: chosen }).getAttribute('aria-pressed')).toBe('true')
  })

  it('offers only days with free time and preselects each day’s earliest free time', async () => {
    open('/book?mode=online')
    // Saturday the 14th is on the board but has no free time, so it gets no button.
    await waitFor(() => expect(days().map((d) => d.textContent)).toEqual(['Today', 'Mon, 16 Nov']))
    // Without a call link the patient is told one will come.
    expect(screen.getByText('The clinic will add a call link before your session.')).toBeTruthy()
    // The days are listed but none is picked yet, so there is nothing to send.
    expect(send().disabled).toBe(true)
    const user = userEvent.setup()
    await user.click(days()[0] as HTMLElement)
    expect(screen.getByText('5:15 PM – 5:45 PM')).toBeTruthy()
    await user.click(days()[1] as HTMLElement)
    // Changing the day replaces the time as well: 5:15 PM from today does not carry over, and
    // Monday starts at its own first free time, 630.
    expect(screen.getByText('10:30 AM – 11:00 AM')).toBeTruthy()
    expect(screen.getByText('Appointment hours 10:00 AM – 6:00 PM · Not available: 10:00 AM–10:30 AM')).toBeTruthy()
    expect(send().disabled).toBe(false)
  })

  it.each([
    ['an online request without a call link', '/book?mode=online', undefined, true],
    ['an online request with a call link', '/book?mode=online', 'https://meet.example/abc', false],
    ['a clinic visit', '/book', undefined, false],
  ])('says the clinic adds a call link only for %s', async (_, path, callLink, shown) => {
    const me = { honorific: 'Meena ji', ...(callLink ? { callLink } : {}) }
    open(path, undefined, homeFixture({ me }))
    // The day buttons show that the board has loaded; checking sooner could pass just because the
    // text had not been drawn yet.
    await waitFor(() => expect(days()).toHaveLength(2))
    expect(screen.queryByText('The clinic will add a call link before your session.') !== null).toBe(shown)
  })

  // Picking today preselects 5:15 PM. One step up on the minutes wheel is five minutes back, to
  // 5:10 PM or 1030, exactly 30 minutes after 1000 and so still too soon.
  it('refuses a start today at most 30 minutes ahead', async () => {
    open('/book')
    await waitFor(() => expect(days()).toHaveLength(2))
    const user = userEvent.setup()
    await user.click(days()[0] as HTMLElement)
    const minutes = screen.getByRole('listbox', { name: 'Minutes' })
    // Focusing the element directly bypasses user-event, so act is needed to let React finish its
    // updates before the key press.
    act(() => minutes.focus())
    await user.keyboard('{ArrowUp}')
    expect(screen.getByText('5:10 PM – 5:40 PM')).toBeTruthy()
    expect(screen.getByRole('alert').textContent).toBe(
      'That time is too soon. Pick a time more than 30 minutes from now.',
    )
    // The refused time stays on the wheel with its reason; it is the send button that blocks it.
    expect(send().disabled).toBe(true)
  })

  it('sends a note of spaces as no note and shows the done page', async () => {
    const sent = open('/book')
    await waitFor(() => expect(days()).toHaveLength(2))
    const user = userEvent.setup()
    await user.click(days()[1] as HTMLElement)
    await user.type(screen.getByRole('textbox', { name: 'Note for the doctor (optional)' }), '   ')
    await user.click(send())
    await screen.findByRole('heading', { name: 'Request sent' })
    expect(screen.getByText('You asked for Monday, 16 Nov at 10:30 AM. The clinic will confirm in chat.')).toBeTruthy()
    // Compares the full list, so it also proves that one request was sent and that its body has no
    // note. startMin 630 is the preselected 10:30 AM, never touched by the test.
    expect(sent.filter((s) => s.route === 'POST /client/appointments').map((s) => s.body)).toEqual([
      { onDate: '2026-11-16', startMin: 630, mode: 'clinic' },
    ])
  })

  it('keeps the choices after a refusal, shows its message and reads the board again', async () => {
    // The reply carries both a code and a message; the test expects the message on the page word
    // for word.
    const sent = open('/book', () => ({
      status: 409,
      body: { error: { code: 'taken', message: 'The doctor already has an appointment then. Pick another time.' } },
    }))
    await waitFor(() => expect(days()).toHaveLength(2))
    const user = userEvent.setup()
    await user.click(days()[1] as HTMLElement)
    await user.click(send())
    await screen.findByText('The doctor already has an appointment then. Pick another time.')
    // The first read came with the page. The second follows the refusal, as the board that offered
    // the time may be out of date.
    await waitFor(() => expect(sent.filter((s) => s.route === 'GET /client/slots')).toHaveLength(2))
    // Monday is still pressed after the new read, so the patient need not start again.
    expect(days()[1]?.getAttribute('aria-pressed')).toBe('true')
  })
})

describe('booking a visit in Hindi', () => {
  // The screen's module was read in English above: what it shows must follow the language shown now.
  const hindiDays = () => within(screen.getByRole('group', { name: hi['book.day'] })).getAllByRole('button')

  it('writes the kinds, the days, the wheel, the hours and the refusal in Hindi', async () => {
    // Set before rendering, so the first draw is already in Hindi.
    show('hi', hi)
    open('/book')
    expect(screen.getByRole('button', { name: `🏥 ${hi['book.clinicVisit']}` }).getAttribute('aria-pressed')).toBe(
      'true',
    )
    await waitFor(() => expect(hindiDays().map((d) => d.textContent)).toEqual([hi['book.today'], 'सोम, 16 नव॰']))
    const user = userEvent.setup()
    await user.click(hindiDays()[1] as HTMLElement)
    const wheel = within(screen.getByRole('group', { name: hi['book.time'] }))
    expect(wheel.getAllByRole('listbox').map((list) => list.getAttribute('aria-label'))).toEqual([
      hi['book.wheelHour'],
      hi['book.wheelMinutes'],
      hi['book.wheelHalf'],
    ])
    // One selected option per wheel: hour, minutes and half of the day, together 630. The half is
    // lower case here, unlike the English AM.
    expect(wheel.getAllByRole('option', { selected: true }).map((o) => o.textContent)).toEqual(['10', '30', 'am'])
    // The range and the length sit in separate elements, so the parent's text is compared to check
    // the whole line.
    expect(screen.getByText('10:30 am – 11:00 am').parentElement?.textContent).toBe('10:30 am – 11:00 am · 30 मिनट')
    expect(screen.getByText(/^अपॉइंटमेंट का समय/).textContent).toBe(
      'अपॉइंटमेंट का समय: 10:00 am – 6:00 pm · यह समय खाली नहीं: 10:00 am–10:30 am',
    )
    // Back to today, where one step up from 5:15 gives the same too-soon time as in English.
    await user.click(hindiDays()[0] as HTMLElement)
    const minutes = screen.getByRole('listbox', { name: hi['book.wheelMinutes'] })
    act(() => minutes.focus())
    await user.keyboard('{ArrowUp}')
    expect(screen.getByRole('alert').textContent).toBe(hi['book.reason.too_soon'])
  })

  it('says which visit was asked for in Hindi', async () => {
    show('hi', hi)
    open('/book')
    await waitFor(() => expect(hindiDays()).toHaveLength(2))
    const user = userEvent.setup()
    await user.click(hindiDays()[1] as HTMLElement)
    await user.click(screen.getByRole('button', { name: `${hi['book.send']} ✓` }))
    await screen.findByRole('heading', { name: hi['book.sent'] })
    // The sentence uses the long weekday name, while the day button shows the short one.
    expect(screen.getByText(hi['book.sentBody'].replace('{when}', 'सोमवार, 16 नव॰, 10:30 am'))).toBeTruthy()
  })
})
