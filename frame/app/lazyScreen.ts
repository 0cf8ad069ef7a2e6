// Screens off the first page's path are their own chunks, fetched the first time one is drawn or
// when preloaded.
import { type ComponentType, type LazyExoticComponent, lazy } from 'react'
import { loadIcons } from '../kit/iconSet'

export type LazyScreen<Props extends object> = LazyExoticComponent<ComponentType<Props>> & {
  /** Fetches the screen's chunk ahead of its first drawing; a failed fetch is tried again when drawn. */
  preload(): Promise<void>
}

/**
 * A screen loaded on first use from the module that exports it under `name`, together with the full
 * icon set so it draws complete at once; draw it inside a Suspense.
 */
export function lazyScreen<Name extends string, Props extends object>(
  load: () => Promise<Record<Name, ComponentType<Props>>>,
  name: Name,
): LazyScreen<Props> {
  let loading: Promise<{ default: ComponentType<Props> }> | null = null
  const fetchScreen = () => {
    // Without the icons the screen still works; each icon fetches the set again when drawn.
    loading ??= Promise.all([load(), loadIcons().catch(() => undefined)]).then(
      ([module]) => ({ default: module[name] }),
      (error: unknown) => {
        loading = null
        throw error
      },
    )
    return loading
  }
  return Object.assign(lazy(fetchScreen), { preload: () => fetchScreen().then(() => undefined) })
}

/** Fetches screens in the background; one that fails loads when it is first drawn. */
export function preloadScreens(screens: readonly Pick<LazyScreen<object>, 'preload'>[]): void {
  for (const screen of screens) void screen.preload().catch(() => undefined)
}
