import { Link } from 'react-router'
import { t } from '../texts'

/** "◀ Back" to My Profile, at the top of each of its sub-screens. */
export function BackRow() {
  return (
    <div className="kl-prof-top">
      <Link className="kl-cback" to="/profile">
        {'◀ '}
        {t('common.back')}
      </Link>
    </div>
  )
}
