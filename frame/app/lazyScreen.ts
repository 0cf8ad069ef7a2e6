// Screens off the first page's path are their own chunks, fetched the first time one is drawn.
import { type ComponentType, type LazyExoticComponent, lazy } from 'react'
import { loadIcons } from '../kit/iconSet'

/**
 * A screen loaded on first use from the module that exports it under `name`, together with the full
 * icon set so it draws complete at once; draw it inside a Suspense.
 */
export function lazyScreen<Name extends string, Props extends object>(
  load: () => Promise<Record<Name, ComponentType<Props>>>,
  name: Name,
): LazyExoticComponent<ComponentType<Props>> {
  return lazy(async () => {
    // Without the icons the screen still works; each icon fetches the set again when drawn.
    const [module] = await Promise.all([load(), loadIcons().catch(() => undefined)])
    return { default: module[name] }
  })
}
