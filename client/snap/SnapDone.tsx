import { useNavigate } from 'react-router'
import { Icon } from '../../frame/kit/Icon'
import { t } from './texts'

export function SnapDone({ count }: { count: number }) {
  const navigate = useNavigate()
  return (
    <div className="kl-snap-done card">
      <Icon name="check" size={40} />
      <h1 className="kl-snap-title">{t('snap.sent', { n: count })}</h1>
      <p>{t('snap.sentBody')}</p>
      <button type="button" className="btn primary lg block" onClick={() => navigate('/')}>
        {t('snap.home')}
      </button>
    </div>
  )
}
