import { Icon } from '../kit/Icon'

/** The leaf mark in its round badge. */
export function Logo() {
  return (
    <span className="kl-logo" aria-hidden="true">
      <Icon name="leaf" size={34} />
    </span>
  )
}
