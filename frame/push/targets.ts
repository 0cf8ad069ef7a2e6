// Where a tapped notification may lead: only a path of this site, turned into a route of the front end.

/** `/chat` yes; `//evil.example`, `/\evil.example` and full addresses no. */
export function isSitePath(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith('/') && !value.startsWith('//') && !value.startsWith('/\\')
}

/** `/clinic` and `/clinic/…` lose the base; `/clinics/…` and every other path stay as they are. */
export function routerPath(path: string, base: string): string {
  if (!base) return path
  if (path === base) return '/'
  if (path.startsWith(`${base}/`)) return path.slice(base.length)
  return path
}
