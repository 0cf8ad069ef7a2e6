import { t } from './texts'

export interface SnapTopRowProps {
  onBack: () => void
  step: 'snap.step1' | 'snap.step2'
}

export function SnapTopRow({ onBack, step }: SnapTopRowProps) {
  return (
    <div className="kl-snap-top">
      <button type="button" className="kl-cback" onClick={onBack}>
        {'◀ '}
        {t('common.back')}
      </button>
      <span className="kl-snap-step">{t(step)}</span>
    </div>
  )
}
