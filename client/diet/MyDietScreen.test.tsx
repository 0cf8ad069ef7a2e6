/*
 * Checks the diet screen as the patient meets it: the backend's answer is faked, the whole screen
 * is drawn, and headings, list items and buttons are read back. The date sent as today selects the
 * grid column, so the dates in the cases are chosen to hit filled or empty weekdays. The sharing
 * cases also fill the home cache before drawing and replace navigator, so that calls to the share
 * sheet and the clipboard can be watched.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_MEALS, emptyGrid, type WeekGrid } from '../../diet/model'
import type { ClientDietAnswer } from '../../frame/contract/answers/diet'
import { queryKeys } from '../../frame/query/keys'
import { failure, fakeBackend } from '../../frame/test/backend'
import { renderWithQuery, testQueryClient } from '../../frame/test/query'
import { homeFixture } from '../shell/fixtures'
import { MyDietScreen } from './MyDietScreen'
import type { PublishedPlan } from './types'

// Removes the fake navigator, so one case's share sheet or clipboard does not leak into the next.
afterEach(() => vi.unstubAllGlobals())

const DIET = 'GET /client/diet'

/**
 * The answer arrives after the first draw, so a case has to await a find before it reads the
 * screen directly.
 */
function open(diet: ClientDietAnswer) {
  fakeBackend({ [DIET]: { body: diet } })
  renderWithQuery(<MyDietScreen />)
}

/** Wednesday (index 2) and Thursday filled; the rest empty. */
function grid(): WeekGrid {
  const g = emptyGrid()
  // The spread keeps the column's other meals as emptyGrid made them.
  g[2] = { ...g[2], bf: 'Poha', lu: 'Dal, 2 roti', di: 'Khichdi' }
  g[3] = { ...g[3], bf: 'Idli' }
  // Index 0 is Monday: the day before the Tuesday case and the day after the Sunday case.
  g[0] = { ...g[0], mm: 'Buttermilk' }
  return g
}

/**
 * The change list names Wednesday's lunch, which is filled, and Friday's mid-morning, which is
 * empty. The second shows that a changed cell without food produces no row.
 */
const plan = (overrides: Partial<PublishedPlan> = {}): PublishedPlan => ({
  grid: grid(),
  meals: [...DEFAULT_MEALS],
  version: 2,
  changedCells: [
    [2, 'lu'],
    [4, 'mm'],
  ],
  publishedAt: new Date(2026, 10, 10, 12).getTime(),
  publishedByName: 'Dr. Asha',
  ...overrides,
})

/**
 * The query form returns an empty array where the get form would throw, so a day without meals can
 * be compared with [].
 */
const rows = () =>
  screen.queryAllByRole('listitem').map((li) => ({
    text: li.textContent,
    isNew: li.classList.contains('new'),
  }))

// 2026-11-17 is a Tuesday; its tomorrow is Wednesday.
const TUESDAY = '2026-11-17'

describe('My Diet', () => {
  it('shows the chosen day with its filled meals in time order, the changed one marked', async () => {
    // Tuesday is column 1, which the grid leaves empty, so the first view has a heading but no
    // meals.
    open({ today: TUESDAY, plan: plan() })
    expect(await screen.findByRole('heading', { name: 'Today, Tuesday, 17 November' })).toBeTruthy()
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('My Diet')
    expect(screen.getByText('Updated 10 Nov by Dr. Asha')).toBeTruthy()
    expect(rows()).toEqual([])

    const picker = screen.getByRole('group', { name: 'Pick a day' })
    expect(
      within(picker)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['◀ Yesterday', 'Today', 'Tomorrow ▶'])
    // The next day is Wednesday, column 2, with three filled meals.
    fireEvent.click(within(picker).getByRole('button', { name: 'Tomorrow ▶' }))
    expect(within(picker).getByRole('button', { name: 'Tomorrow ▶' }).getAttribute('aria-pressed')).toBe('true')
    expect(within(picker).getByRole('button', { name: 'Today' }).getAttribute('aria-pressed')).toBe('false')
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Tomorrow, Wednesday, 18 November')
    // textContent joins time, meal name and food without spaces. Lunch alone is marked, since [2,
    // 'lu'] is in the change list.
    expect(rows()).toEqual([
      { text: '8:00 AMBreakfastPoha', isNew: false },
      { text: '1:00 PMLunchDal, 2 roti✓ New from your doctor', isNew: true },
      { text: '8:30 PMDinnerKhichdi', isNew: false },
    ])

    // Two days back from Wednesday is Monday, whose one meal is not in the change list.
    fireEvent.click(within(picker).getByRole('button', { name: '◀ Yesterday' }))
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Yesterday, Monday, 16 November')
    expect(rows()).toEqual([{ text: '11:00 AMMid-morningButtermilk', isNew: false }])
  })

  // The first plan still carries the fixture's change list, so version 1 by itself has to suppress
  // the marks; the second is version 2 with no list to mark from.
  it.each([
    ['the first version', plan({ version: 1 })],
    ['a version without a change list', plan({ changedCells: undefined })],
  ])('marks nothing on %s', async (_, shown) => {
    open({ today: '2026-11-18', plan: shown })
    await screen.findByText(/^Updated/)
    // Three entries, one for each filled Wednesday meal, prove that the meals were drawn and not
    // merely that no mark was found.
    expect(rows().map((r) => r.isNew)).toEqual([false, false, false])
    expect(screen.queryByText(/New from your doctor/)).toBeNull()
  })

  it('says so in the patient’s words on a day with nothing planned', async () => {
    // Friday's column is empty.
    open({ today: '2026-11-20', plan: plan() })
    expect(await screen.findByRole('heading', { name: 'Today, Friday, 20 November' })).toBeTruthy()
    expect(screen.getByText('Updated 10 Nov by Dr. Asha')).toBeTruthy()
    expect(rows()).toEqual([])
    expect(
      screen.getByText(
        'No meals are planned for this day. Ask your doctor in Doctor Chat if you are not sure what to eat.',
      ),
    ).toBeTruthy()
    // Thursday has a breakfast, so the notice must go once that day is shown.
    fireEvent.click(screen.getByRole('button', { name: '◀ Yesterday' }))
    expect(screen.queryByText(/No meals are planned/)).toBeNull()
  })

  // Both meals use the id lu. Lunch is expected at 1:00 PM, the default, and not at 10:00 AM or
  // 3:00 PM, which the times 600 and 900 would give in minutes.
  it('shows the default meals when the plan’s own list breaks the rules', async () => {
    const twins = [
      { id: 'lu', label: 'Early lunch', time: 600 },
      { id: 'lu', label: 'Late lunch', time: 900 },
    ]
    open({ today: '2026-11-18', plan: plan({ meals: twins }) })
    await screen.findByText(/^Updated/)
    // Sixteen characters cover the time and the meal name, plus the start of the food when the
    // name is short: "8:00 AMBreakfast" is exactly 16.
    expect(rows().map((r) => r.text?.slice(0, 16))).toEqual([
      '8:00 AMBreakfast',
      '1:00 PMLunchDal,',
      '8:30 PMDinnerKhi',
    ])
  })

  it('reads Sunday’s tomorrow from the Monday column and names the doctor when the publisher is unknown', async () => {
    // Sunday is the last column, so tomorrow has to wrap round to index 0 rather than run past the
    // grid.
    open({ today: '2026-11-22', plan: plan({ publishedByName: undefined }) })
    fireEvent.click(await screen.findByRole('button', { name: 'Tomorrow ▶' }))
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Tomorrow, Monday, 23 November')
    expect(rows().map((r) => r.text)).toEqual(['11:00 AMMid-morningButtermilk'])
    expect(screen.getByText('Updated 10 Nov by your doctor')).toBeTruthy()
  })

  it('says the plan is coming when none is published', async () => {
    // The answer has no plan at all, unlike a plan with an empty day; the day picker is still
    // expected.
    open({ today: TUESDAY })
    expect(await screen.findByText('Your doctor will put your diet plan here soon.')).toBeTruthy()
    expect(screen.getByRole('group', { name: 'Pick a day' })).toBeTruthy()
  })

  it('shows only the error when the plan cannot be loaded', async () => {
    fakeBackend({ [DIET]: failure('Something went wrong on our side.', {}, 500, 'server_error') })
    renderWithQuery(<MyDietScreen />)
    expect((await screen.findByRole('alert')).textContent).toBe('Something went wrong on our side.')
    // No heading of any level may remain, so the page title is gone along with the card.
    expect(screen.queryByRole('heading')).toBeNull()
  })
})

describe('Share today’s plan', () => {
  /** As the shell leaves it: home cached, naming the patient and the clinic. */
  function openShared(today: string) {
    fakeBackend({ [DIET]: { body: { today, plan: plan() } } })
    const queryClient = testQueryClient()
    // Put into the cache before the draw, because the shared text takes its names from home and
    // this backend answers the diet request alone.
    queryClient.setQueryData(queryKeys.home(), homeFixture({ clinic: { name: 'Sunrise Nutrition' } }))
    renderWithQuery(<MyDietScreen />, { queryClient })
  }
  // Wednesday has breakfast, lunch and dinner.
  const WEDNESDAY_TEXT = [
    'Diet plan for Meena ji, Wednesday, 18 November',
    'Sunrise Nutrition',
    '',
    '8:00 AM · Breakfast: Poha',
    '1:00 PM · Lunch: Dal, 2 roti',
    '8:30 PM · Dinner: Khichdi',
  ].join('\n')
  // Found asynchronously because the button appears after the plan has loaded; the cast lets the
  // cases read disabled.
  const shareButton = () => screen.findByRole('button', { name: "Share today's plan" }) as Promise<HTMLButtonElement>

  it('hands today’s plan, whatever day is shown, to the share sheet', async () => {
    const share = vi.fn(async () => undefined)
    const writeText = vi.fn(async () => undefined)
    vi.stubGlobal('navigator', { ...navigator, share, clipboard: { writeText } })
    openShared('2026-11-18')
    // Tuesday, now on screen, is empty, yet the text handed over must still be Wednesday's.
    fireEvent.click(await screen.findByRole('button', { name: '◀ Yesterday' }))
    fireEvent.click(await shareButton())
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1))
    expect(share).toHaveBeenCalledWith({
      title: 'Diet plan for Meena ji, Wednesday, 18 November',
      text: WEDNESDAY_TEXT,
    })
    // Waiting for the button to be enabled again lets the share settle, so the clipboard check
    // that follows is not made too early.
    await waitFor(async () => expect((await shareButton()).disabled).toBe(false))
    expect(writeText).not.toHaveBeenCalled()
    expect(screen.getByRole('status').textContent).toBe('')
  })

  // Each row gives the share function, whether copying succeeds, and the status text expected. An
  // undefined share stands for a browser without a share sheet.
  it.each([
    ['copies and says so where there is no share sheet', undefined, true, '✓ Copied'],
    ['copies when the share sheet fails', async () => Promise.reject(new Error('no target')), true, '✓ Copied'],
    ['says so when the copy fails too', undefined, false, 'Could not copy the plan. Please try again.'],
  ])('%s', async (_, share, copies, said) => {
    const writeText = vi.fn(async (_text: string) => (copies ? undefined : Promise.reject(new Error('denied'))))
    vi.stubGlobal('navigator', { ...navigator, share, clipboard: { writeText } })
    openShared('2026-11-18')
    fireEvent.click(await shareButton())
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe(said))
    // Comparing the whole call list demands exactly one copy with the full text, even where that
    // copy is refused.
    expect(writeText.mock.calls).toEqual([[WEDNESDAY_TEXT]])
  })

  it('leaves the clipboard alone when the patient closes the share sheet', async () => {
    // AbortError is how the Web Share API reports a dismissed sheet. It must end quietly, unlike
    // the plain Error above, which leads to copying.
    const share = vi.fn(async () => Promise.reject(new DOMException('closed', 'AbortError')))
    const writeText = vi.fn(async () => undefined)
    vi.stubGlobal('navigator', { ...navigator, share, clipboard: { writeText } })
    openShared('2026-11-18')
    fireEvent.click(await shareButton())
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1))
    await waitFor(async () => expect((await shareButton()).disabled).toBe(false))
    expect(writeText).not.toHaveBeenCalled()
    expect(screen.getByRole('status').textContent).toBe('')
  })

  it('offers no share when nothing is planned today, whatever day is shown', async () => {
    // Friday's column is empty; Saturday's too.
    openShared('2026-11-20')
    await screen.findByRole('heading', { name: 'Today, Friday, 20 November' })
    // Thursday has a meal, so a filled card is on screen; the button must still be absent because
    // sharing goes by today, Friday.
    fireEvent.click(screen.getByRole('button', { name: '◀ Yesterday' }))
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Yesterday, Thursday, 19 November')
    expect(screen.queryByRole('button', { name: "Share today's plan" })).toBeNull()
  })
})
