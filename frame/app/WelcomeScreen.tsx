/*
 * Offers a signed-out visitor the two front ends as buttons and reports the choice through
 * onChoose. It keeps no state and does not navigate; Root holds the choice and swaps this screen
 * for the chosen front end.
 */
import { Icon } from '../kit/Icon'
import type { FrontEnd } from './frontEnd'
import { Logo } from './Logo'

export interface WelcomeScreenProps {
  /**
   * Receives 'client' from the patient button and 'staff' from the clinic button.
   */
  onChoose: (frontEnd: FrontEnd) => void
}

/** The choice of front end for a visitor nobody has signed in yet. */
export function WelcomeScreen({ onChoose }: WelcomeScreenProps) {
  return (
    <main className="nwelcome kl-center">
      <Logo />
      <h1>Kelmora</h1>
      <p className="kl-lead">Your diet plan, your doctor and your clinic in one place.</p>
      <div className="kl-center-actions">
        <button type="button" className="bigbtn" onClick={() => onChoose('client')}>
          <Icon name="user" size={24} />I am a patient
        </button>
        <button type="button" className="bigbtn alt" onClick={() => onChoose('staff')}>
          <Icon name="users" size={24} />I work at a clinic
        </button>
      </div>
      <p className="kl-small">
        Patients sign in with the code from their clinic. Clinic staff sign in with their work email.
      </p>
    </main>
  )
}
