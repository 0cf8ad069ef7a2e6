// Screens off the first page's path are their own chunks, fetched the first time one is drawn or
// when preloaded.
import { type ComponentType, createElement, lazy, useEffect, useState } from 'react'
import { loadIcons } from '../kit/iconSet'

export type LazyScreen<Props extends object> = ComponentType<Props> & {
  /** Fetches the screen's chunk ahead of its first drawing; a failed fetch is tried again when drawn. */
  preload(): Promise<void>
  /** True once the chunk is here: the screen then draws without suspending. */
  fetched(): boolean
}

type Fetchable = Pick<LazyScreen<object>, 'preload' | 'fetched'>

export interface LazyScreenOptions {
  /** Fetch the full icon set along with it (default); the patient app's own chunk draws only the page's few. */
  icons?: boolean
}

/**
 * A screen loaded on first use from the module that exports it under `name`, together with the full
 * icon set so it draws complete at once; draw it inside a Suspense.
 */
export function lazyScreen<Name extends string, Props extends object>(
  load: () => Promise<Record<Name, ComponentType<Props>>>,
  name: Name,
  { icons = true }: LazyScreenOptions = {},
): LazyScreen<Props> {
  let loaded: ComponentType<Props> | null = null
  let loading: Promise<{ default: ComponentType<Props> }> | null = null
  const fetchScreen = () => {
    // Without the icons the screen still works; each icon fetches the set again when drawn.
    loading ??= Promise.all([load(), icons ? loadIcons().catch(() => undefined) : undefined]).then(
      ([module]) => {
        loaded = module[name]
        return { default: loaded }
      },
      (error: unknown) => {
        loading = null
        throw error
      },
    )
    return loading
  }
  const Pending = lazy(fetchScreen)
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, where it is declared, as lazy() is.
  function Screen(props: Props) {
    // A screen already fetched draws at once: suspending on it would hold the page back by React's
    // pause before it reveals what waited. Chosen once per mount, so the screen keeps its state.
    const [ready] = useState(() => loaded)
    return ready ? createElement(ready, props) : createElement(Pending, props)
  }
  return Object.assign(Screen, { preload: () => fetchScreen().then(() => undefined), fetched: () => loaded !== null })
}

/**
 * True once the screen's chunk is here (or its fetch failed), fetching it meanwhile; null needs nothing.
 * Waiting with this rather than a Suspense draws the screen the moment it arrives: React pauses before
 * it reveals what a Suspense held back. A failed fetch is left to the screen's Suspense to try again.
 */
export function useFetched(screen: Fetchable | null): boolean {
  // Boxed: a screen is a function, which React would take for an updater.
  const [tried, setTried] = useState<{ screen: Fetchable } | null>(null)
  const done = screen === null || screen.fetched() || tried?.screen === screen
  useEffect(() => {
    if (done) return
    let current = true
    void screen
      .preload()
      .catch(() => undefined)
      .finally(() => {
        if (current) setTried({ screen })
      })
    return () => {
      current = false
    }
  }, [screen, done])
  return done
}

/** Fetches screens in the background; one that fails loads when it is first drawn. */
export function preloadScreens(screens: readonly Fetchable[]): void {
  for (const screen of screens) void screen.preload().catch(() => undefined)
}
