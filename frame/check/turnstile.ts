// Loads the hosted check script once per page, on demand, for explicit rendering.
export const TURNSTILE_SCRIPT = 'https://challenges.cloudflare.com/turnstile/v0/api.js?render=explicit'

export interface TurnstileOptions {
  sitekey: string
  theme: 'light'
  callback: (token: string) => void
  'expired-callback': () => void
}

/** The part of the hosted script's API the widget uses. */
export interface Turnstile {
  render(container: HTMLElement, options: TurnstileOptions): string | null | undefined
  remove(widgetId: string): void
}

declare global {
  interface Window {
    turnstile?: Turnstile
  }
}

/**
 * The script's API once it is there. The script element itself marks a load in progress, so widgets
 * drawn meanwhile wait for the same load; a failed load removes it so the next widget tries again.
 */
export function loadTurnstile(): Promise<Turnstile> {
  const ready = window.turnstile
  if (ready) return Promise.resolve(ready)
  return new Promise((resolve, reject) => {
    let script = document.head.querySelector<HTMLScriptElement>(`script[src="${TURNSTILE_SCRIPT}"]`)
    if (!script) {
      script = document.createElement('script')
      script.src = TURNSTILE_SCRIPT
      script.async = true
      document.head.append(script)
    }
    const loaded = script
    const fail = () => {
      loaded.remove()
      reject(new Error('The check script did not load.'))
    }
    loaded.addEventListener('load', () => (window.turnstile ? resolve(window.turnstile) : fail()), { once: true })
    loaded.addEventListener('error', fail, { once: true })
  })
}
