/*
 * Checks that a lazily loaded screen shares one fetch between preloading and drawing, fetches
 * again after a failure, and skips the Suspense fallback when its chunk is already here. The
 * loaders are counted mocks, so the number of calls tells a shared fetch from a repeated one. The
 * hook that waits for a chunk is tested apart, without drawing the screen.
 */
import { render, renderHook, screen, waitFor } from '@testing-library/react'
import { Suspense } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { type LazyScreen, lazyScreen, preloadScreens, useFetched } from './lazyScreen'

function Greeting({ name }: { name: string }) {
  return <p>Namaste, {name}</p>
}

/**
 * The fallback has its own text, so a test can tell whether the screen suspended.
 */
const draw = (Screen: LazyScreen<{ name: string }>) =>
  render(
    <Suspense fallback={<p>Loading…</p>}>
      <Screen name="Meena" />
    </Suspense>,
  )

describe('lazyScreen', () => {
  it('draws the named export once fetched, and a preload spares the second fetch', async () => {
    // The second export shows that only the one named is taken from the module.
    const load = vi.fn(async () => ({ Greeting, other: 1 }))
    const Screen = lazyScreen(load, 'Greeting')
    preloadScreens([Screen])
    draw(Screen)
    expect(await screen.findByText('Namaste, Meena')).toBeTruthy()
    // Drawing joins the promise the preload began, whether or not it has settled.
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('fetches again when drawn after a failed preload', async () => {
    const load = vi
      .fn<() => Promise<{ Greeting: typeof Greeting }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Greeting })
    const Screen = lazyScreen(load, 'Greeting')
    // The rejection clears the remembered promise, so the draw below calls `load` a second time
    // and gets the good module.
    await expect(Screen.preload()).rejects.toThrow('offline')
    draw(Screen)
    expect(await screen.findByText('Namaste, Meena')).toBeTruthy()
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('draws a screen fetched already at once, without showing the fallback', async () => {
    const Screen = lazyScreen(async () => ({ Greeting }), 'Greeting', { icons: false })
    await Screen.preload()
    expect(Screen.fetched()).toBe(true)
    draw(Screen)
    // `getByText` does not wait, so the screen has to be there after the first render.
    expect(screen.getByText('Namaste, Meena')).toBeTruthy()
    expect(screen.queryByText('Loading…')).toBeNull()
  })
})

describe('useFetched', () => {
  it.each([
    ['arrives', async () => ({ Greeting })],
    // A failure is left to the screen's own Suspense, which fetches again.
    ['fails', async (): Promise<{ Greeting: typeof Greeting }> => Promise.reject(new Error('offline'))],
  ])('turns true once the chunk %s, having fetched it', async (_what, load) => {
    const fetching = vi.fn(load)
    const Screen = lazyScreen(fetching, 'Greeting', { icons: false })
    const { result } = renderHook(() => useFetched(Screen))
    // Fetching starts in an effect, after the first render has already answered false.
    expect(result.current).toBe(false)
    await waitFor(() => expect(result.current).toBe(true))
    // One call even when it fails: the hook marks the screen as tried and does not fetch it again
    // itself.
    expect(fetching).toHaveBeenCalledTimes(1)
  })

  it('needs nothing for no screen', () => {
    const { result } = renderHook(() => useFetched(null))
    expect(result.current).toBe(true)
  })
})
