// The dashboard's push-on state: asked once when the shell mounts, then set by the card and the menu.
import { useCallback, useEffect, useState } from 'react'
import { useNotice } from '../../frame/kit/Notices'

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

  useEffect(() => {
    let current = true
    import('../../frame/push/layer')
      .then((layer) => layer.isOn('/clinic/'))
      .catch(() => false)
      .then((value) => current && setOn(value))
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
    import('../../frame/push/layer')
      .then(async (layer) => {
        const { DASHBOARD_WORKER } = await import('../../frame/push/workers')
        return layer.switchOn(DASHBOARD_WORKER)
      })
      .catch(() => false)
      .then((value) => {
        setOn(value)
        notify(value ? PUSH_ON_NOTICE : PUSH_FAILED_NOTICE)
      })
  }, [notify])

  return { on, onEnabled, turnOn }
}
