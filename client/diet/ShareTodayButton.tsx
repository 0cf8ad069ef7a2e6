// "Share today's plan": the phone's share sheet where there is one, else the clipboard with a visible
// confirmation, so the plan can reach the family member who cooks.
import { useEffect, useState } from 'react'
import { copyText } from '../../frame/kit/clipboard'
import { t } from './texts'

export interface ShareTodayButtonProps {
  title: string
  text: string
}

type Outcome = 'idle' | 'copied' | 'failed'

const COPIED_SHOWN_MS = 4000

const isCancel = (error: unknown) => error instanceof DOMException && error.name === 'AbortError'

export function ShareTodayButton({ title, text }: ShareTodayButtonProps) {
  const [busy, setBusy] = useState(false)
  const [outcome, setOutcome] = useState<Outcome>('idle')

  useEffect(() => {
    if (outcome !== 'copied') return
    const timer = setTimeout(() => setOutcome('idle'), COPIED_SHOWN_MS)
    return () => clearTimeout(timer)
  }, [outcome])

  const share = async () => {
    setBusy(true)
    setOutcome('idle')
    try {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ title, text })
          return
        } catch (error) {
          // The patient closed the sheet: nothing more to do.
          if (isCancel(error)) return
        }
      }
      setOutcome((await copyText(text)) ? 'copied' : 'failed')
    } finally {
      setBusy(false)
    }
  }

  return (
    <div className="kl-mydiet-share">
      <button type="button" className="btn outline" disabled={busy} onClick={() => void share()}>
        {t('diet.share')}
      </button>
      <p className="kl-mydiet-shared" role="status">
        {outcome === 'copied' ? `✓ ${t('diet.copied')}` : outcome === 'failed' ? t('diet.copyFailed') : ''}
      </p>
    </div>
  )
}
