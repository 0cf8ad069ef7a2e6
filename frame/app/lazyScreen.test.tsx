/*
 * Checks that a lazily fetched screen shares its fetch with an earlier preload, and that a failed
 * preload does not spoil the later drawing.
 */
import { render, screen } from '@testing-library/react'
import { Suspense } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { type LazyScreen, lazyScreen, preloadScreens } from './lazyScreen'

function Greeting({ name }: { name: string }) {
  return <p>Namaste, {name}</p>
}

const draw = (Screen: LazyScreen<{ name: string }>) =>
  render(
    <Suspense fallback={<p>Loading…</p>}>
      <Screen name="Meena" />
    </Suspense>,
  )

describe('lazyScreen', () => {
  it('draws the named export once fetched, and a preload spares the second fetch', async () => {
    const load = vi.fn(async () => ({ Greeting, other: 1 }))
    const Screen = lazyScreen(load, 'Greeting')
    // The preload is not awaited, so drawing starts while the fetch may still be pending; one call
    // in total shows it was reused.
    preloadScreens([Screen])
    draw(Screen)
    expect(await screen.findByText('Namaste, Meena')).toBeTruthy()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('fetches again when drawn after a failed preload', async () => {
    // Fails once, then succeeds: the preload takes the rejection and drawing makes the second
    // call.
    const load = vi
      .fn<() => Promise<{ Greeting: typeof Greeting }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Greeting })
    const Screen = lazyScreen(load, 'Greeting')
    await expect(Screen.preload()).rejects.toThrow('offline')
    draw(Screen)
    expect(await screen.findByText('Namaste, Meena')).toBeTruthy()
    expect(load).toHaveBeenCalledTimes(2)
  })
})
