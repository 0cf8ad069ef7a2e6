/*
 * The tests render HomeScreen from a home answer placed in the query cache beforehand, then read
 * the page by role and visible text as a patient would meet it. Each case overrides only the parts
 * of the answer it is about and leaves the rest to the fixture. Together they cover which sections
 * appear, how their wording follows the data, and what disappears when a part is missing.
 */
import { fireEvent, screen, within } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { describe, expect, it } from 'vitest'
import type { ClientHome } from '../../frame/contract/answers/home'
import { queryKeys } from '../../frame/query/keys'
import { renderWithQuery, testQueryClient } from '../../frame/test/query'
import { homeFixture } from '../shell/fixtures'
import { HomeScreen } from './HomeScreen'

/**
 * The answer goes into the cache before rendering, so the first render already has data and the
 * tests can assert at once without waiting for a spinner to go. The router is needed because the
 * page draws Link elements, which throw outside one.
 */
function open(home: Partial<ClientHome> = {}) {
  const queryClient = testQueryClient({ reads: false })
  queryClient.setQueryData(queryKeys.home(), homeFixture(home))
  renderWithQuery(
    <MemoryRouter>
      <HomeScreen />
    </MemoryRouter>,
    { queryClient },
  )
}

/**
 * getByRole throws on no match and also on several, so each use asserts that exactly one such link
 * is on the page.
 */
const link = (name: string | RegExp) => screen.getByRole('link', { name })

describe('Home', () => {
  it('greets the patient with the day, and links the quick actions', () => {
    open({ today: '2026-11-13' })
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Namaste, Meena ji')
    expect(screen.getByText('Friday, 13 November')).toBeTruthy()
    expect(link('📞 Call clinic').getAttribute('href')).toBe('tel:+919820012345')
    expect(link('📅 Book a visit').getAttribute('href')).toBe('/book?mode=clinic')
    expect(link('Send meal photo').getAttribute('href')).toBe('/snap')
    // Matching on the clock sign alone rules out a plan banner whatever its wording.
    expect(screen.queryByRole('button', { name: /⏰/ })).toBeNull()
    // The card's heading has a calendar sign before these words, so an exact match would find
    // nothing even with the card shown; exact: false makes the absence mean something.
    expect(screen.queryByText('Your next appointment', { exact: false })).toBeNull()
  })

  // Zero is the edge: on its last day the plan still counts as running, so the banner stays plain,
  // and only a negative count such as -3 turns it into the ended style.
  it.each([
    [-3, '⏰ Your plan ended 3 days ago. Tap to renew or call the clinic.', true],
    [0, '⏰ Your plan ends today. Tap to renew or call the clinic.', false],
    [1, '⏰ Your plan ends tomorrow. Tap to renew or call the clinic.', false],
    [5, '⏰ Your plan ends in 5 days. Tap to renew or call the clinic.', false],
  ])('shows %i days left as %j', (daysLeft, text, red) => {
    open({ banner: { daysLeft } })
    const banner = screen.getByRole('button', { name: text })
    expect(banner.classList.contains('ended')).toBe(red)
  })

  it('opens the renew sheet from the banner, with a call link, and closes it', () => {
    open({ banner: { daysLeft: 2 } })
    fireEvent.click(screen.getByRole('button', { name: /Your plan ends in 2 days/ }))
    // The page behind has a call link of the same name, so the sheet's own link is looked up
    // within the dialog.
    const sheet = screen.getByRole('dialog', { name: 'Renew your plan' })
    expect(within(sheet).getByRole('link', { name: '📞 Call clinic' }).getAttribute('href')).toBe('tel:+919820012345')
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }))
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it.each([
    ['no phone', undefined],
    ['a phone text without a number', 'Ask at the front desk'],
  ])('with %s leaves out every call button but keeps booking', (_case, phone) => {
    // Without a phone the key is left out of the clinic object rather than set to undefined. The
    // banner is there so that the renew sheet can be opened and checked for a call link as well.
    open({ clinic: { name: 'Green Leaf Clinic', ...(phone ? { phone } : {}) }, banner: { daysLeft: 0 } })
    expect(screen.queryByRole('link', { name: /Call clinic/ })).toBeNull()
    expect(link('📅 Book a visit')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: /Your plan ends today/ }))
    expect(within(screen.getByRole('dialog')).queryByRole('link')).toBeNull()
  })

  // Dialling stops at the slash and drops the spaces: 020 2567 8900 becomes 02025678900, and the
  // second number is ignored.
  it('dials the first number of a free-text clinic phone', () => {
    open({ clinic: { name: 'Green Leaf Clinic', phone: '020 2567 8900 / 98220 12345' } })
    expect(link('📞 Call clinic').getAttribute('href')).toBe('tel:02025678900')
  })

  it.each([
    ['pending', '🏥 Clinic visit · waiting for the clinic to confirm', 'clinic'],
    ['accepted', '🎥 Online session', 'online'],
  ] as const)('shows a %s next appointment', (status, line, mode) => {
    // startMin counts minutes from midnight, so 630 is 10:30 AM.
    open({ nextAppointment: { onDate: '2026-11-16', startMin: 630, mode, status } })
    const card = screen.getByRole('region', { name: '📅 Your next appointment' })
    expect(within(card).getByText('Monday, 16 November, 10:30 AM')).toBeTruthy()
    // The whole line is matched, so the accepted case also proves that no waiting note follows the
    // mode.
    expect(within(card).getByText(line)).toBeTruthy()
  })

  it('lists today’s food in the answer’s order, or says the plan is coming', () => {
    open({
      todayMeals: [
        { key: 'bf', time: '8:00 AM', label: 'Breakfast', food: 'Poha with peanuts' },
        { key: 'lu', time: '1:30 PM', label: 'Lunch', food: '2 jowar bhakri, dal' },
      ],
    })
    const food = screen.getByRole('region', { name: 'Your food today' })
    // The time, label and food sit in separate spans, and textContent joins them without spaces,
    // hence "8:00 AMBreakfast". These meals carry no minute, so their time text is shown as given.
    expect(
      within(food)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['8:00 AMBreakfastPoha with peanuts', '1:30 PMLunch2 jowar bhakri, dal'])
  })

  it('says the plan is coming when there is no food today', () => {
    open({ todayMeals: [] })
    const food = screen.getByRole('region', { name: 'Your food today' })
    expect(within(food).getByText('Your doctor will put your diet plan here soon.')).toBeTruthy()
  })

  // The three tips cover a photo, a named drawing and neither; the last falls back to the salad
  // drawing. An empty author name leaves the title as the card's only text.
  it('shows each tip with its photo or drawn cover, linked to its article', () => {
    open({
      tips: [
        { id: 't1', title: 'Millets for breakfast', coverKey: null, coverMediaId: 'm1', authorShortName: 'Dr. Asha' },
        { id: 't2', title: 'Dal every day', coverKey: 'dalrice', coverMediaId: null, authorShortName: '' },
        { id: 't3', title: 'Less salt', coverKey: null, coverMediaId: null, authorShortName: 'Kavya' },
      ],
    })
    const tips = screen.getByRole('region', { name: 'Health tips from your doctor' })
    const cards = within(tips).getAllByRole('link')
    expect(cards.map((card) => [card.getAttribute('href'), card.textContent])).toEqual([
      ['/tips/t1', 'Millets for breakfastDr. Asha'],
      ['/tips/t2', 'Dal every day'],
      ['/tips/t3', 'Less saltKavya'],
    ])
    expect(cards[0]?.querySelector('img')?.getAttribute('src')).toBe('/api/media/m1')
    expect(cards[1]?.querySelector('[data-cover]')?.getAttribute('data-cover')).toBe('dalrice')
    expect(cards[2]?.querySelector('[data-cover]')?.getAttribute('data-cover')).toBe('salad')
  })

  it('has no tips section without tips', () => {
    open({ tips: [] })
    expect(screen.queryByRole('region', { name: 'Health tips from your doctor' })).toBeNull()
  })
})
