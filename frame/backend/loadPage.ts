/** A full page load, which rebuilds every state and cache from the top. */
export function loadPage(path: string): void {
  window.location.assign(path)
}
