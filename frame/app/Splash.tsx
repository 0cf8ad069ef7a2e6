/*
 * Draws the logo with a spinner while Root is waiting.
 */
import { Spinner } from '../kit/Spinner'
import { Logo } from './Logo'

export function Splash() {
  return (
    <div className="kl-splash">
      <Logo />
      <Spinner />
    </div>
  )
}
