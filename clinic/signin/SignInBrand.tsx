import { Icon } from '../../frame/kit/Icon'

/** The row that heads every sign-in and sign-up card. */
export function SignInBrand() {
  return (
    <div className="kl-signin-brand">
      <span className="kl-signin-badge" aria-hidden="true">
        <Icon name="leaf" size={22} />
      </span>
      <span className="kl-signin-name">Kelmora</span>
    </div>
  )
}
