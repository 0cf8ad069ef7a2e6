/*
 * Drives the real viewer and its module-level store together, with clicks, keys, touches and the
 * browser history. The view is rendered before every test and opened through the store, as a
 * screen would do it. Because the store and the history outlive a single render, each test starts
 * from a known history entry and ends by closing the lightbox and waiting until it is gone. The
 * web form of the download link is checked here as well.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DownloadLink } from './DownloadLink'
import { LightboxView } from './LightboxView'
import { closeLightbox, type LightboxImage, openLightbox, useLightbox } from './lightbox'

const photos: LightboxImage[] = [
  { src: '/api/media/a', alt: 'Breakfast photo' },
  { src: '/api/media/b', alt: 'Lunch photo' },
  { src: '/api/media/c', alt: 'Dinner photo' },
]

/**
 * Reads the store from outside the viewer, to show that the state is not tied to the component
 * that draws it.
 */
function Probe() {
  const state = useLightbox()
  return <p>{state ? `showing ${state.index}` : 'none'}</p>
}

/**
 * The store changes outside any React event, so `act` is needed to have the new render done before
 * the next line looks at the page.
 */
const open = (images: readonly LightboxImage[], index?: number) => act(() => openLightbox(images, index))
const dialog = () => screen.queryByRole('dialog', { name: 'Photo' })
const shown = () => screen.getByRole('img').getAttribute('alt')
const isOpenClass = () => document.documentElement.classList.contains('lb-open')
/**
 * The stage holding the touch handlers is the photo's parent. The end position goes in
 * `changedTouches`, because a lifted finger is no longer listed in `touches`.
 */
const swipe = (from: number, to: number) => {
  const stage = screen.getByRole('img').parentElement as HTMLElement
  fireEvent.touchStart(stage, { touches: [{ clientX: from }] })
  fireEvent.touchEnd(stage, { changedTouches: [{ clientX: to }] })
}

beforeEach(() => {
  // Gives the current entry a state without the lightbox mark, so that closing can be compared
  // with it.
  window.history.replaceState({ usr: null, key: 'page', idx: 0 }, '', '/chat')
  render(<LightboxView />)
})
afterEach(async () => {
  act(() => closeLightbox())
  // Closing may go through `history.back()`, which finishes later. Without the wait, its
  // navigation could land in the next test and close that one's lightbox.
  await waitFor(() => expect(dialog()).toBeNull())
})

describe('opening', () => {
  it('shows nothing while closed and ignores an empty list', () => {
    open([])
    expect(dialog()).toBeNull()
    expect(isOpenClass()).toBe(false)
  })

  // With three photos the last index is 2: 7 is cut to 2 and reads "3 of 3", -2 is raised to 0,
  // and a missing index takes the default 0.
  it.each([
    { index: 7, alt: 'Dinner photo', count: '3 of 3' },
    { index: -2, alt: 'Breakfast photo', count: '1 of 3' },
    { index: undefined, alt: 'Breakfast photo', count: '1 of 3' },
    { index: 1, alt: 'Lunch photo', count: '2 of 3' },
  ])('clamps the first index $index into the list', ({ index, alt, count }) => {
    open(photos, index)
    expect(shown()).toBe(alt)
    expect(screen.getByText(count)).toBeTruthy()
  })

  it('shows no count and no arrows for a single photo', () => {
    open(photos.slice(0, 1))
    expect(dialog()?.getAttribute('aria-modal')).toBe('true')
    expect(screen.queryByText(/of/)).toBeNull()
    expect(screen.queryByRole('button', { name: 'Previous photo' })).toBeNull()
    expect(screen.queryByRole('button', { name: 'Next photo' })).toBeNull()
  })

  it('offers the shown photo for download and holds the page still', () => {
    open(photos, 1)
    const link = screen.getByRole('link', { name: 'Download' })
    expect(link.getAttribute('href')).toBe('/api/media/b')
    expect(link.hasAttribute('download')).toBe(true)
    expect(isOpenClass()).toBe(true)
  })
})

describe('stepping', () => {
  it('goes by the arrow buttons and keys without wrapping at either end', async () => {
    const user = userEvent.setup()
    open(photos, 2)
    expect(screen.queryByRole('button', { name: 'Next photo' })).toBeNull()
    // The step would give index 3, equal to the length, so the store keeps 2 and the last photo
    // stays.
    await user.keyboard('{ArrowRight}')
    expect(shown()).toBe('Dinner photo')
    await user.click(screen.getByRole('button', { name: 'Previous photo' }))
    await user.keyboard('{ArrowLeft}')
    expect(shown()).toBe('Breakfast photo')
    expect(screen.queryByRole('button', { name: 'Previous photo' })).toBeNull()
    await user.keyboard('{ArrowLeft}')
    expect(shown()).toBe('Breakfast photo')
    await user.click(screen.getByRole('button', { name: 'Next photo' }))
    expect(screen.getByText('2 of 3')).toBeTruthy()
  })

  // The finger must move more than 70 pixels. From 300 to 250 is 50 and is ignored; from 300 to
  // 200 is -100, and a negative move steps forward.
  it.each([
    { from: 300, to: 250, alt: 'Lunch photo', why: 'a 50 pixel swipe does nothing' },
    { from: 300, to: 200, alt: 'Dinner photo', why: 'a swipe to the left shows the next photo' },
    { from: 200, to: 300, alt: 'Breakfast photo', why: 'a swipe to the right shows the previous photo' },
  ])('$why', ({ from, to, alt }) => {
    open(photos, 1)
    swipe(from, to)
    expect(shown()).toBe(alt)
  })

  it('ignores swipes while zoomed and drops the zoom on the next photo', async () => {
    const user = userEvent.setup()
    open(photos, 1)
    await user.click(screen.getByRole('img'))
    expect(screen.getByRole('img').parentElement?.classList.contains('zoomed')).toBe(true)
    // At 200 pixels this is well past the swipe limit, so only the zoom can be what holds the
    // photo.
    swipe(300, 100)
    expect(shown()).toBe('Lunch photo')
    await user.keyboard('{ArrowRight}')
    expect(shown()).toBe('Dinner photo')
    // The stage is keyed by index and address, so a new photo mounts a new stage whose zoom starts
    // off.
    expect(screen.getByRole('img').parentElement?.classList.contains('zoomed')).toBe(false)
    await user.click(screen.getByRole('img'))
    await user.click(screen.getByRole('img'))
    expect(screen.getByRole('img').parentElement?.classList.contains('zoomed')).toBe(false)
  })
})

describe('closing', () => {
  // A function rather than a value, since the photo exists only once a test has opened the
  // lightbox.
  const stage = () => screen.getByRole('img').parentElement as HTMLElement
  it.each([
    { way: 'Escape', close: (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}') },
    {
      way: 'the close button',
      close: (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Close' })),
    },
    { way: 'a click beside the photo', close: (user: ReturnType<typeof userEvent.setup>) => user.click(stage()) },
    { way: 'the back navigation', close: async () => window.history.back() },
  ])('by $way leaves the history as it was before opening', async ({ close }) => {
    const user = userEvent.setup()
    const before = { state: window.history.state }
    open(photos, 1)
    // The pushed entry keeps the fields of the one below it and adds the mark, which is how
    // closing knows that there is an entry to go back over.
    expect(window.history.state).toEqual({ ...before.state, lightbox: true })
    await close(user)
    await waitFor(() => expect(dialog()).toBeNull())
    // The mark is gone again, so the pushed entry was used up and the user's next back leaves the
    // page as usual.
    expect(window.history.state).toEqual(before.state)
    expect(window.location.pathname).toBe('/chat')
    expect(isOpenClass()).toBe(false)
  })
})

describe('useLightbox', () => {
  it('lets any screen follow the state', () => {
    render(<Probe />)
    expect(screen.getByText('none')).toBeTruthy()
    open(photos, 2)
    expect(screen.getByText('showing 2')).toBeTruthy()
  })
})

describe('DownloadLink on the web', () => {
  it('links to the backend path with the download attribute', () => {
    render(
      <DownloadLink path="/client/export" className="kl-btn">
        Download my data
      </DownloadLink>,
    )
    const link = screen.getByRole('link', { name: 'Download my data' })
    expect(link.getAttribute('href')).toBe('/api/client/export')
    expect(link.hasAttribute('download')).toBe(true)
    expect(link.className).toBe('kl-btn')
  })
})
