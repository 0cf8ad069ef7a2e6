// The dashboard's push-on state: asked once when the shell mounts, then set by the card and the menu.
import { useCallback, useEffect, useRef, useState } from 'react'
import { isPhoneShell } from '../../frame/backend/mode'
import { useNotice } from '../../frame/kit/Notices'
import { isOn, pushSupported, switchOn } from '../../frame/push/layer'
import { webPublicKey } from '../../frame/push/web'
import { DASHBOARD_WORKER } from '../../frame/push/workers'

export const PUSH_ON_NOTICE = 'Notifications are on for this device'
export const PUSH_FAILED_NOTICE = 'Notifications could not be turned on here'

export interface PushOn {
  on: boolean
  /** The opt-in card's report. */
  onEnabled: (enabled: boolean) => void
  /** The user menu's "Turn on notifications". */
  turnOn: () => void
}

export function usePushOn(): PushOn {
  const notify = useNotice()
  const [on, setOn] = useState(false)
  // Held before the menu is opened, so the permission question runs straight inside the tap.
  const key = useRef<string | null>(null)

  useEffect(() => {
    let current = true
    isOn('/clinic/')
      .catch(() => false)
      .then((value) => {
        if (!current) return
        setOn(value)
        if (value || isPhoneShell || !pushSupported()) return
        webPublicKey().then(
          (publicKey) => {
            key.current = publicKey
          },
          () => undefined,
        )
      })
    return () => {
      current = false
    }
  }, [])

  const onEnabled = useCallback(
    (enabled: boolean) => {
      setOn(enabled)
      if (enabled) notify(PUSH_ON_NOTICE)
    },
    [notify],
  )

  const turnOn = useCallback(() => {
    switchOn(DASHBOARD_WORKER, key.current ?? undefined)
      .catch(() => false)
      .then((value) => {
        setOn(value)
        notify(value ? PUSH_ON_NOTICE : PUSH_FAILED_NOTICE)
      })
  }, [notify])

  return { on, onEnabled, turnOn }
}
