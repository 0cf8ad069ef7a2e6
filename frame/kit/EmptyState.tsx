import type { ReactNode } from 'react'
import { Icon } from './Icon'
import type { IconName } from './icons'

export interface EmptyStateProps {
  title: string
  body?: ReactNode
  icon?: IconName
  /** An optional action below the text, such as a button that adds the first item. */
  children?: ReactNode
}

export function EmptyState({ title, body, icon = 'leaf', children }: EmptyStateProps) {
  return (
    <div className="kl-empty">
      <span className="kl-empty-badge">
        <Icon name={icon} size={26} />
      </span>
      <p className="kl-empty-title">{title}</p>
      {body ? <p className="kl-empty-body">{body}</p> : null}
      {children}
    </div>
  )
}
