import type { Ref } from 'react'
import { Icon } from '../../frame/kit/Icon'

export interface JoinTitleProps {
  title: string
  /** The title takes focus when the step changes, so the reader starts at the top of the new step. */
  ref?: Ref<HTMLHeadingElement>
}

export function JoinTitle({ title, ref }: JoinTitleProps) {
  return (
    <div className="kl-join-top">
      <span className="kl-join-badge" aria-hidden="true">
        <Icon name="leaf" size={26} />
      </span>
      <h1 ref={ref} tabIndex={-1}>
        {title}
      </h1>
    </div>
  )
}
