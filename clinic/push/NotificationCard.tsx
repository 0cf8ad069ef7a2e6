// The dashboard's notification opt-in, between the top bar and the content.
import { useEffect, useRef, useState } from 'react'
import { isPhoneShell } from '../../frame/backend/mode'
import { Icon } from '../../frame/kit/Icon'
import { alreadyOnPhone, switchOnWithOutcome } from '../../frame/push/layer'
import { STAFF_SNOOZE_KEY, writeLocal } from '../../frame/push/storage'
import { DASHBOARD_WORKER } from '../../frame/push/workers'
import { cardDecision, SNOOZE_MS } from './cardVisible'
import './push.css'

export const CARD_TEXT = 'Get a notification when a patient writes, sends a meal photo or asks for an appointment.'
export const CARD_FAILED = 'Could not turn on notifications. Check the connection and try again.'
export const CARD_SETTINGS = 'Switch on "Show notifications" in the settings that opened, then come back.'

export interface NotificationCardProps {
  pushOn: boolean
  onEnabled: (enabled: boolean) => void
}

export function NotificationCard({ pushOn, onEnabled }: NotificationCardProps) {
  const [show, setShow] = useState(false)
  const [busy, setBusy] = useState(false)
  const [outcome, setOutcome] = useState<'off' | 'settings' | null>(null)
  // A ref, as nothing on screen depends on the key. Having it ready lets the tap call the push
  // layer without waiting for a fetch first.
  const key = useRef<string | null>(null)

  useEffect(() => {
    // Cleared on unmount and when pushOn changes, so a late decision for an earlier value cannot
    // overwrite the newer one.
    let current = true
    void cardDecision(pushOn, Date.now()).then((decision) => {
      if (!current) return
      key.current = decision.key
      setShow(decision.show)
    })
    return () => {
      current = false
    }
  }, [pushOn])

  useEffect(() => {
    if (!isPhoneShell) return
    // Catches the member who switched notifications on in the phone's settings and came back.
    const onVisible = () => {
      if (document.visibilityState !== 'visible') return
      // Only a positive answer is reported. A false or failed check leaves the card as it was.
      void alreadyOnPhone().then(
        (on) => on && onEnabled(true),
        () => undefined,
      )
    }
    document.addEventListener('visibilitychange', onVisible)
    return () => document.removeEventListener('visibilitychange', onVisible)
  }, [onEnabled])

  // pushOn is tested again because show keeps its old value until the next decision resolves;
  // without this the card would linger for a moment after push goes on.
  if (!show || pushOn) return null

  const turnOn = () => {
    setBusy(true)
    setOutcome(null)
    // The catch stands before the then, so a rejection is treated as 'off' and busy is still
    // cleared.
    switchOnWithOutcome(DASHBOARD_WORKER, key.current ?? undefined)
      .catch(() => 'off' as const)
      .then((result) => {
        setBusy(false)
        // 'on' is not kept as an outcome: it goes to the parent, and the card disappears once
        // pushOn comes back true.
        setOutcome(result === 'on' ? null : result)
        if (result === 'on') onEnabled(true)
      })
  }

  const notNow = () => {
    // Stores the end of the snooze, not its start. cardDecision hides the card while this number
    // is greater than the current time.
    writeLocal(STAFF_SNOOZE_KEY, String(Date.now() + SNOOZE_MS))
    // Needed as well, because the decision is not asked again until pushOn changes.
    setShow(false)
  }

  return (
    <section className="kl-pushcard" aria-label="Notifications">
      <Icon name="bell" size={20} />
      <p className="kl-pushcard-text">
        {outcome === 'off' ? CARD_FAILED : outcome === 'settings' ? CARD_SETTINGS : CARD_TEXT}
      </p>
      <div className="kl-pushcard-actions">
        <button type="button" className="btn primary sm" disabled={busy} onClick={turnOn}>
          {busy ? 'Turning on…' : 'Turn on notifications'}
        </button>
        <button type="button" className="btn ghost sm" onClick={notNow}>
          Not now
        </button>
      </div>
    </section>
  )
}
