// My Profile's notifications card: whether notifications reach this device, and the way to turn them on.
import { useCallback, useEffect, useRef, useState } from 'react'
import { isPhoneShell } from '../../frame/backend/mode'
import { switchOnWithOutcome } from '../../frame/push/layer'
import { PUSH_ASKED_KEY, writeLocal } from '../../frame/push/storage'
import { CLIENT_WORKER } from '../../frame/push/workers'
import { findSwitchState, type SwitchState } from './notificationState'
import { t } from './texts'
import './push.css'

/** A platform call that never answers must not leave the card on "…". */
export const FIRST_STATE_FALLBACK_MS = 6000

/**
 * What the last tap led to, kept apart from the state because the state can still be `off` after
 * either outcome.
 */
type Message = 'settings' | 'failed' | null

export function NotificationsSwitch() {
  const [state, setState] = useState<SwitchState>('loading')
  const [busy, setBusy] = useState(false)
  const [message, setMessage] = useState<Message>(null)
  // A ref, so a tap uses the key from the latest read, and storing it causes no redraw.
  const key = useRef<string | null>(null)
  const mounted = useRef(true)

  const refresh = useCallback(async () => {
    const found = await findSwitchState()
    // The lookup can finish after the card has gone; its answer is then dropped.
    if (!mounted.current) return
    key.current = found.key
    setState(found.state)
    // Clears an old hint or error once notifications work, for example after a visit to the
    // phone's settings. Other states leave the message standing.
    if (found.state === 'on') setMessage(null)
  }, [])

  useEffect(() => {
    // Set again on every run, because the ref outlives the cleanup: when React Strict Mode runs
    // the effect twice, it would otherwise stay false and answers would be ignored.
    mounted.current = true
    // The updater looks at the state when the timer fires, so a state already found is kept. An
    // answer that comes after the fallback still replaces `off`.
    const fallback = setTimeout(() => setState((s) => (s === 'loading' ? 'off' : s)), FIRST_STATE_FALLBACK_MS)
    void refresh().finally(() => clearTimeout(fallback))
    const onVisible = () => {
      // The permission can change outside the app, so the state is read again when the patient
      // returns.
      if (document.visibilityState === 'visible') void refresh()
    }
    document.addEventListener('visibilitychange', onVisible)
    return () => {
      mounted.current = false
      clearTimeout(fallback)
      document.removeEventListener('visibilitychange', onVisible)
    }
  }, [refresh])

  const turnOn = () => {
    setBusy(true)
    setMessage(null)
    // Called straight in the tap: the permission question must not wait for the network first.
    switchOnWithOutcome(CLIENT_WORKER, key.current ?? undefined)
      .catch(() => 'off' as const)
      .then((outcome) => {
        // Stored before the mounted check, so the answer counts even if the patient has left the
        // screen. A failure is recorded as asked too.
        writeLocal(PUSH_ASKED_KEY, '1')
        if (!mounted.current) return
        setBusy(false)
        // A rejected call arrives here as `off` and so shows the same failure text as a plain
        // `off`.
        setMessage(outcome === 'settings' ? 'settings' : outcome === 'on' ? null : 'failed')
        void refresh()
      })
  }

  // When blocked, the phone shell still offers the button, since a tap may open the phone's
  // settings; a browser gets the text on how to allow notifications instead.
  const showButton = state === 'off' || (state === 'blocked' && isPhoneShell)
  return (
    <section className="card kl-push-card" aria-label={t('push.label')}>
      <h2 className="kl-push-title">{`🔔 ${t('push.label')}`}</h2>
      {state === 'loading' ? <p className="kl-push-muted">…</p> : null}
      {state === 'on' ? <p>{`✅ ${t('push.onBody')}`}</p> : null}
      {state === 'blocked' && !isPhoneShell ? <p className="kl-push-muted">{t('push.blockedWeb')}</p> : null}
      {state === 'ios-browser' ? <p className="kl-push-muted">{t('push.iosBrowser')}</p> : null}
      {state === 'unsupported' ? <p className="kl-push-muted">{t('push.unsupported')}</p> : null}
      {showButton ? (
        <>
          <p>{t('push.offBody')}</p>
          <button type="button" className="phonebtn primary" disabled={busy} onClick={turnOn}>
            {`🔔 ${busy ? t('push.turningOn') : t('push.turnOn')}`}
          </button>
        </>
      ) : null}
      {message === 'settings' ? <p className="kl-push-muted">{t('push.inSettings')}</p> : null}
      {message === 'failed' ? <p role="alert">{t('push.failed')}</p> : null}
    </section>
  )
}
