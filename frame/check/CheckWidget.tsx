// The sign-in check: the hosted widget when the page was built with a site key, else a local stand-in
// that the local backend accepts.
import './check.css'
import { useEffect, useRef, useState } from 'react'
import { turnstileSiteKey } from '../buildSettings'
import { ErrorBox } from '../kit/ErrorBox'
import { useLatest } from '../kit/useLatest'
import { loadTurnstile } from './turnstile'

export const LOCAL_CHECK_TOKEN = 'local-check-ok'
export const CHECK_LOAD_FAILED = 'The check could not load. Check the internet and reload the page.'

export interface CheckWidgetProps {
  /** A fresh token, or null when there is none (again). */
  onToken: (token: string | null) => void
  /** A new value draws the check anew, without a token. */
  resetKey?: number
  /** The build's site key unless given; empty means the local check. */
  siteKey?: string
}

export function CheckWidget({ onToken, resetKey = 0, siteKey = turnstileSiteKey }: CheckWidgetProps) {
  return siteKey ? (
    <HostedCheck key={resetKey} siteKey={siteKey} onToken={onToken} />
  ) : (
    <LocalCheck key={resetKey} onToken={onToken} />
  )
}

function HostedCheck({ siteKey, onToken }: { siteKey: string; onToken: CheckWidgetProps['onToken'] }) {
  const box = useRef<HTMLDivElement>(null)
  const handToken = useLatest(onToken)
  const [failed, setFailed] = useState(false)

  useEffect(() => {
    const container = box.current
    if (!container) return
    let gone = false
    let widgetId: string | null | undefined
    loadTurnstile().then(
      (turnstile) => {
        if (gone) return
        widgetId = turnstile.render(container, {
          sitekey: siteKey,
          theme: 'light',
          callback: (token) => handToken.current(token),
          'expired-callback': () => handToken.current(null),
        })
      },
      () => {
        if (!gone) setFailed(true)
      },
    )
    return () => {
      gone = true
      if (widgetId) window.turnstile?.remove(widgetId)
    }
  }, [siteKey, handToken])

  return (
    <div className="kl-check">
      <div ref={box} />
      <ErrorBox message={failed ? CHECK_LOAD_FAILED : null} />
    </div>
  )
}

function LocalCheck({ onToken }: { onToken: CheckWidgetProps['onToken'] }) {
  return (
    <label className="kl-check kl-check-local">
      <input type="checkbox" onChange={(event) => onToken(event.currentTarget.checked ? LOCAL_CHECK_TOKEN : null)} />I
      am not a robot (local check)
    </label>
  )
}
