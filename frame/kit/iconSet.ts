// The drawings at hand. The few drawn before any screen is fetched (the welcome choice, joining) come
// with the page; the program's full set is a chunk of its own, fetched along with the first screen.
import { Download, Leaf, type LucideIcon, User, Users } from 'lucide-react'
import type { IconName } from './icons'

const firstIcons: Partial<Record<IconName, LucideIcon>> = { leaf: Leaf, user: User, users: Users, download: Download }

let allIcons: Record<IconName, LucideIcon> | null = null
let loading: Promise<void> | null = null
const listeners = new Set<() => void>()

/** Fetches the full set once; a failed fetch is tried again on the next call. */
export function loadIcons(): Promise<void> {
  loading ??= import('./icons').then(
    ({ icons }) => {
      allIcons = icons
      for (const listener of [...listeners]) listener()
    },
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}

/** The drawing for a name, or null while the full set is still on its way. */
export function drawingFor(name: IconName): LucideIcon | null {
  return firstIcons[name] ?? allIcons?.[name] ?? null
}

export function onIconsLoaded(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}
