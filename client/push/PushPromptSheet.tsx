// The sheet that offers notifications. The key is fetched as it opens, so the permission question
// runs straight inside the tap on "Yes" (browsers drop a tap's gesture after a wait).
import { useEffect, useState } from 'react'
import { isPhoneShell } from '../../frame/backend/mode'
import { BottomSheet } from '../../frame/kit/BottomSheet'
import { switchOn } from '../../frame/push/layer'
import { webPublicKey } from '../../frame/push/web'
import { CLIENT_WORKER } from '../../frame/push/workers'
import { closePushPrompt } from './promptStore'
import { t } from './texts'
import './push.css'

export function PushPromptSheet() {
  const [key, setKey] = useState<string | null | undefined>(isPhoneShell ? null : undefined)
  const [busy, setBusy] = useState(false)

  useEffect(() => {
    if (isPhoneShell) return
    let current = true
    webPublicKey().then(
      (value) => current && setKey(value),
      () => current && setKey(null),
    )
    return () => {
      current = false
    }
  }, [])

  const yes = () => {
    setBusy(true)
    // No key means no web push: switching on answers false without asking.
    switchOn(CLIENT_WORKER, key ?? undefined)
      .catch(() => false)
      .finally(closePushPrompt)
  }

  return (
    <BottomSheet title={t('push.title')} onClose={closePushPrompt}>
      <p className="kl-push-text">{t('push.body')}</p>
      <div className="kl-push-actions">
        <button type="button" className="phonebtn primary" disabled={busy || key === undefined} onClick={yes}>
          {`🔔 ${t('push.yes')}`}
        </button>
        <button type="button" className="phonebtn" onClick={closePushPrompt}>
          {t('push.later')}
        </button>
      </div>
    </BottomSheet>
  )
}
