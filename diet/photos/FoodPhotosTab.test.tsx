/*
 * Runs the Food Photos tab against a fake backend, with the lightbox replaced by a spy. The helper
 * open renders the tab for a fixed Wednesday with the photos and diet state a test hands it, and
 * returns the backend and a spy on query invalidation. The tests then go through the week of days,
 * the plan text beside each meal, viewing photos, and commenting. Replies are keyed by method and
 * path, so a test can add one after the tab is on screen, as long as it does so before the request
 * goes out.
 */
import { QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MealPhotoAnswer } from '../../frame/contract/answers/photos'
import { NoticeHost } from '../../frame/kit/Notices'
import { queryKeys } from '../../frame/query/keys'
import { failure, fakeBackend, heldAnswer } from '../../frame/test/backend'
import { testQueryClient } from '../../frame/test/query'
import { gridWith, liveFixture, stateFixture } from '../tab/testing'
import { FoodPhotosTab } from './FoodPhotosTab'

/**
 * Vitest moves vi.mock above the imports, so the spy its factory uses has to be made by
 * vi.hoisted; a plain const would not be set yet when the factory runs.
 */
const lightbox = vi.hoisted(() => ({ open: vi.fn() }))
vi.mock('../../frame/media/lightbox', () => ({ openLightbox: lightbox.open }))

// A Wednesday: the week runs from the Thursday before.
const TODAY = '2026-11-18'
/**
 * Both ends are included: 12 to 18 November is seven days.
 */
const PHOTOS = '/clinic/clients/c1/photos?from=2026-11-12&to=2026-11-18'
const DIET = 'GET /clinic/clients/c1/diet'

// The lightbox spy is shared by the whole file, so its calls are cleared here, or one test would
// see another's.
afterEach(() => {
  vi.unstubAllGlobals()
  lightbox.open.mockReset()
})

/**
 * Counts on through the whole file, so photos made without an id never share one. A test that
 * needs a known id passes its own.
 */
let serial = 0
/**
 * An available lunch photo of today without a note, unless the overrides say otherwise.
 */
function photo(overrides: Partial<MealPhotoAnswer> = {}): MealPhotoAnswer {
  serial += 1
  return {
    id: `p${serial}`,
    takenOn: TODAY,
    mealKey: 'lu',
    available: true,
    mediaId: `m${serial}`,
    // 1:05 PM in the clinic.
    createdAt: Date.UTC(2026, 10, 18, 7, 35),
    note: null,
    ...overrides,
  }
}

/**
 * The spy is set before the render so that no invalidation is missed. Without a second argument
 * the diet state has nothing published.
 */
function open(photos: MealPhotoAnswer[], diet = stateFixture()) {
  const backend = fakeBackend({ [`GET ${PHOTOS}`]: { body: { photos } }, [DIET]: { body: diet } })
  const queryClient = testQueryClient()
  const invalidated = vi.spyOn(queryClient, 'invalidateQueries')
  render(
    <QueryClientProvider client={queryClient}>
      <NoticeHost>
        <FoodPhotosTab clientId="c1" today={TODAY} honorific="Meena ji" />
      </NoticeHost>
    </QueryClientProvider>,
  )
  return { backend, invalidated }
}

/**
 * The labels in page order, so a test checks both which meals have a card and how they are
 * ordered.
 */
const mealCards = () => screen.getAllByRole('region').map((card) => card.getAttribute('aria-label'))
/**
 * The whole line, with the "Plan said: " in front; undefined if the card has no such line.
 */
const planLine = (meal: string) =>
  screen.getByRole('region', { name: meal }).querySelector('.kl-photos-plan')?.textContent

describe('the week and its days', () => {
  it('runs from last Thursday to this Wednesday, with the day’s photo count, today chosen', async () => {
    open([photo(), photo({ takenOn: '2026-11-12' }), photo({ takenOn: '2026-11-12', mealKey: 'di' })])
    const days = within(await screen.findByRole('tablist', { name: 'Day' })).getAllByRole('tab')
    // Each tab's text is its three spans run together: "Thu", "12" and "2 photos" read as "Thu122
    // photos". The last one also checks the singular, "1 photo".
    expect(days.map((day) => day.textContent)).toEqual([
      'Thu122 photos',
      'Fri130 photos',
      'Sat140 photos',
      'Sun150 photos',
      'Mon160 photos',
      'Tue170 photos',
      'Wed181 photo',
    ])
    expect(days.at(-1)?.getAttribute('aria-selected')).toBe('true')
  })

  // The mid-morning photo is on Wednesday and Tuesday has only a lunch photo, so choosing Tuesday
  // takes the mid-morning card away and leaves dinner with its empty text.
  it('shows mid-morning only on a day with a mid-morning photo, second in the order', async () => {
    open([photo({ mealKey: 'mm' }), photo({ takenOn: '2026-11-17' })])
    await screen.findByRole('tablist', { name: 'Day' })
    expect(mealCards()).toEqual(['Breakfast', 'Mid-morning', 'Lunch', 'Evening snack', 'Dinner'])
    fireEvent.click(screen.getByRole('tab', { name: /Tue/ }))
    expect(mealCards()).toEqual(['Breakfast', 'Lunch', 'Evening snack', 'Dinner'])
    expect(within(screen.getByRole('region', { name: 'Dinner' })).getByText('No photo')).toBeTruthy()
  })
})

describe('what the plan said', () => {
  it('shows a dash for every meal while nothing is published', async () => {
    open([photo()])
    await screen.findByRole('tablist', { name: 'Day' })
    expect(planLine('Lunch')).toBe('Plan said: —')
  })

  // The meal ids here match none of the fixed keys. Lunch, at 780 minutes by default, is 60 from
  // the meal at 840 and 420 from the one at 360, so it reads "noon". Breakfast, at 480, is nearer
  // to "early", which has no food, and so gets the dash.
  it('reads the live version on the chosen weekday, from the nearest meal when the plan has its own ids', async () => {
    const meals = [
      { id: 'early', label: 'Early tea', time: 6 * 60 },
      { id: 'noon', label: 'Lunch at two', time: 14 * 60 },
    ]
    // Wednesday is weekday 2.
    const current = liveFixture({ meals, grid: gridWith({ noon: 'Dal, rice, salad' }, 2, meals) })
    // The draft has other food in the same cell, so the test fails if the tab reads the draft in
    // place of the live version.
    open(
      [photo()],
      stateFixture({
        current,
        draft: {
          ...current,
          baseVersion: 1,
          updatedBy: null,
          updatedAt: 0,
          grid: gridWith({ noon: 'Draft only' }, 2, meals),
        },
      }),
    )
    expect(await screen.findByText('Dal, rice, salad')).toBeTruthy()
    expect(planLine('Lunch')).toBe('Plan said: Dal, rice, salad')
    expect(planLine('Breakfast')).toBe('Plan said: —')
    // Only Wednesday's cell was filled, so the same meal is blank on Tuesday.
    fireEvent.click(screen.getByRole('tab', { name: /Tue/ }))
    expect(planLine('Lunch')).toBe('Plan said: —')
  })
})

describe('photos', () => {
  // Three photos on one day, the first of them deleted: it keeps its card and its comment button
  // but has nothing to open.
  it('opens the day’s available photos in the viewer and shows a deleted one as deleted', async () => {
    open([
      photo({ id: 'gone', available: false, mealKey: 'bf' }),
      photo({ id: 'a', mealKey: 'lu', mediaId: 'ma', note: 'Less oil' }),
      photo({ id: 'b', mealKey: 'di', mediaId: 'mb' }),
    ])
    const breakfast = within(await screen.findByRole('region', { name: 'Breakfast' }))
    expect(breakfast.getByText("Photo deleted after the clinic's keep period")).toBeTruthy()
    expect(breakfast.queryByRole('button', { name: /Open/ })).toBeNull()
    expect(breakfast.getByRole('button', { name: '💬 Comment' })).toBeTruthy()
    const lunch = within(screen.getByRole('region', { name: 'Lunch' }))
    expect(lunch.getByText('1:05 PM')).toBeTruthy()
    expect(lunch.getByText('Less oil').tagName).toBe('Q')
    expect(lunch.getByRole('img', { name: 'Lunch photo, 18 Nov' })).toBeTruthy()

    fireEvent.click(screen.getByRole('button', { name: 'Open Dinner photo' }))
    // The position counts only the photos handed to the viewer. Dinner is third of the day's
    // three, but with the deleted breakfast left out it is second of two, so index 1.
    expect(lightbox.open).toHaveBeenCalledWith(
      [
        { src: '/api/media/ma', alt: 'Lunch photo, 18 Nov' },
        { src: '/api/media/mb', alt: 'Dinner photo, 18 Nov' },
      ],
      1,
    )
  })

  // Has its own render because open always answers with photos. No diet reply is set: the photos
  // alone decide between spinner, error and tab.
  it('shows the user message in place of the tab when the photos fail to load', async () => {
    fakeBackend({
      [`GET ${PHOTOS}`]: failure('No connection. Check the internet and try again.', {}, 503, 'unavailable'),
    })
    const queryClient = testQueryClient()
    render(
      <QueryClientProvider client={queryClient}>
        <NoticeHost>
          <FoodPhotosTab clientId="c1" today={TODAY} honorific="Meena ji" />
        </NoticeHost>
      </QueryClientProvider>,
    )
    // Looked for right after the render, before the failure has arrived.
    expect(document.querySelector('.kl-spinner')).toBeTruthy()
    expect((await screen.findByRole('alert')).textContent).toBe('No connection. Check the internet and try again.')
  })
})

describe('commenting', () => {
  // Follows two drafts: one for lunch is typed and cancelled, one for breakfast is sent. The reply
  // is held back so that the sending state can be seen.
  it('keeps a draft per photo, sends it to the chat, and empties only that draft', async () => {
    const sent = heldAnswer()
    const { backend, invalidated } = open([
      photo({ id: 'gone', available: false, mealKey: 'bf' }),
      photo({ id: 'lunch' }),
    ])
    backend.replies['POST /clinic/photos/gone/comment'] = sent.reply
    const commentOn = async (meal: string) =>
      fireEvent.click(
        within(await screen.findByRole('region', { name: meal })).getByRole('button', { name: '💬 Comment' }),
      )

    await commentOn('Lunch')
    // The dialog is taken off the page and drawn again between steps, so these helpers look it up
    // at each use; a kept element would be a detached one.
    const dialog = () => screen.getByRole('dialog')
    expect(within(dialog()).getByRole('heading').textContent).toBe('Comment on lunch photo · 18 Nov')
    const box = () => within(dialog()).getByRole('textbox', { name: /^Comment/ })
    // Matches both labels, since the button's text changes while the comment is on its way.
    const sendButton = () => within(dialog()).getByRole('button', { name: /Send to chat|Sending…/ })
    // Spaces trim to nothing, so the button stays disabled.
    fireEvent.change(box(), { target: { value: '   ' } })
    expect(sendButton()).toHaveProperty('disabled', true)
    fireEvent.change(box(), { target: { value: 'Lunch looks good' } })
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Cancel' }))

    await commentOn('Breakfast')
    // Lunch's cancelled text must not show up under breakfast.
    expect(box()).toHaveProperty('value', '')
    fireEvent.change(box(), { target: { value: '  Add fruit  ' } })
    fireEvent.click(sendButton())
    expect(await within(dialog()).findByRole('button', { name: 'Sending…' })).toHaveProperty('disabled', true)
    await sent.release()
    // The spaces around the text are gone and it went out once.
    expect(backend.bodiesOf('POST /clinic/photos/gone/comment')).toEqual([{ text: 'Add fruit' }])
    expect(await screen.findByText("Comment sent to Meena ji's chat")).toBeTruthy()
    expect(screen.queryByRole('dialog')).toBeNull()
    // The client's messages are marked out of date, so that the chat picks up the new comment.
    expect(invalidated).toHaveBeenCalledWith({ queryKey: queryKeys.messages.ofClient('c1') })

    // Cancelling kept this draft, and sending the other one did not empty it.
    await commentOn('Lunch')
    expect(box()).toHaveProperty('value', 'Lunch looks good')
  })

  // Nothing is cleared or closed unless the send succeeds, so the text is still there to send
  // again.
  it('keeps the dialog open with the message when the comment fails', async () => {
    const { backend } = open([photo({ id: 'lunch' })])
    backend.replies['POST /clinic/photos/lunch/comment'] = failure('Not found.', {}, 404, 'not_found')
    fireEvent.click(
      within(await screen.findByRole('region', { name: 'Lunch' })).getByRole('button', { name: '💬 Comment' }),
    )
    fireEvent.change(screen.getByRole('textbox', { name: /^Comment/ }), { target: { value: 'Good' } })
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Send to chat' })))
    expect((await within(screen.getByRole('dialog')).findByRole('alert')).textContent).toBe('Not found.')
    expect(screen.getByRole('textbox', { name: /^Comment/ })).toHaveProperty('value', 'Good')
  })
})
