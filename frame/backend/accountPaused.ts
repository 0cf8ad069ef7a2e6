// The page-wide signal that the clinic's account is paused; it carries the text the paused screen shows.
const EVENT = 'kl:account-paused'

export function raiseAccountPaused(text: string): void {
  window.dispatchEvent(new CustomEvent<string>(EVENT, { detail: text }))
}

export function onAccountPaused(listener: (text: string) => void): () => void {
  const handle = (event: Event) => listener((event as CustomEvent<string>).detail)
  window.addEventListener(EVENT, handle)
  return () => window.removeEventListener(EVENT, handle)
}
