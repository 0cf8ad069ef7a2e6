import { Link } from 'react-router'
import { Icon } from '../../frame/kit/Icon'
import { isTabActive, TABS } from './tabs'
import { t } from './texts'

export interface TabBarProps {
  path: string
  /** Unread messages; no badge at 0 or while unknown. */
  unread?: number
}

export function TabBar({ path, unread = 0 }: TabBarProps) {
  return (
    <nav className="kl-ctabs" aria-label={t('nav.label')}>
      {TABS.map((tab) => {
        const active = isTabActive(tab, path)
        return (
          <Link
            key={tab.path}
            to={tab.path}
            className={active ? 'kl-ctab on' : 'kl-ctab'}
            aria-current={active ? 'page' : undefined}
          >
            <Icon name={tab.icon} size={24} />
            <span className="kl-ctab-label">{t(tab.label)}</span>
            {/* After the label, so the tab reads "Doctor Chat 3"; drawn on the icon. */}
            {tab.badge && unread > 0 ? (
              <>
                {' '}
                <span className="badge kl-ctab-badge">{unread}</span>
              </>
            ) : null}
          </Link>
        )
      })}
    </nav>
  )
}
