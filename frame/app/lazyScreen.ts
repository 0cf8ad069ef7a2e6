// Screens off the first page's path are their own chunks, fetched the first time one is drawn.
import { type ComponentType, type LazyExoticComponent, lazy } from 'react'

/** A screen loaded on first use from the module that exports it under `name`; draw it inside a Suspense. */
export function lazyScreen<Name extends string, Props extends object>(
  load: () => Promise<Record<Name, ComponentType<Props>>>,
  name: Name,
): LazyExoticComponent<ComponentType<Props>> {
  return lazy(() => load().then((module) => ({ default: module[name] })))
}
