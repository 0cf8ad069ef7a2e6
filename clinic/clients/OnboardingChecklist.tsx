// The first steps of a new clinic, shown on the welcome pane until all are done.
import type { ReactNode } from 'react'
import { Link } from 'react-router'
import type { StaffRole } from '../../frame/contract/vocab'
import type { Onboarding } from '../shell/bootstrap'

/**
 * One entry of the list. Its key is both the React key and the property read from the onboarding
 * record to see whether the step is done, so no two steps may share one.
 */
interface Step {
  key: keyof Onboarding
  title: string
  body: ReactNode
}

/**
 * Builds the list for one role, in the order shown on screen. The first two steps lead to
 * Settings: an owner gets a link there, anyone else a sentence sending them to the owner.
 */
function steps(role: StaffRole): Step[] {
  return [
    {
      key: 'profile',
      title: 'Add your clinic’s address and phone',
      body:
        role === 'owner' ? (
          <Link to="/settings#clinic-details">Open Settings</Link>
        ) : (
          'Ask the clinic owner to fill this in Settings.'
        ),
    },
    {
      key: 'pricesConfirmed',
      title: 'Confirm your plan prices and hours',
      body:
        role === 'owner' ? (
          <Link to="/settings#prices-hours">Check them in Settings</Link>
        ) : (
          'Ask the clinic owner to confirm them in Settings.'
        ),
    },
    { key: 'firstPatient', title: 'Add your first patient', body: <Link to="/add">Add a patient now</Link> },
    {
      key: 'patientJoined',
      title: 'Your patient installs the app',
      body: 'Send them the app link on WhatsApp. They sign in with their mobile number and your clinic code.',
    },
    {
      key: 'firstMessage',
      title: 'Say namaste',
      body: 'Open the patient and send a message. Online sessions use each patient’s permanent call link (Edit patient, then Call link).',
    },
  ]
}

export interface OnboardingChecklistProps {
  /**
   * Null or undefined draws nothing, just as a finished checklist does.
   */
  onboarding: Onboarding | null | undefined
  role: StaffRole
}

export function OnboardingChecklist({ onboarding, role }: OnboardingChecklistProps) {
  // The staff role stops here, so the "ask the clinic owner" texts only reach other roles that are
  // not the owner.
  if (!onboarding || role === 'staff') return null
  const list = steps(role)
  // Counts the listed steps, not the record's own properties, so a flag with no step here cannot
  // hold the checklist open. With three of the five true the heading reads "3 of 5 done".
  const done = list.filter((step) => onboarding[step.key]).length
  if (done === list.length) return null
  return (
    <section className="card kl-onboard" aria-labelledby="kl-onboard-title">
      <h2 id="kl-onboard-title" className="kl-onboard-title">
        Get started · {done} of {list.length} done
      </h2>
      <ol className="kl-onboard-steps">
        {list.map((step) => {
          const isDone = onboarding[step.key]
          return (
            <li key={step.key} className={isDone ? 'kl-onboard-step done' : 'kl-onboard-step'}>
              <span className="kl-onboard-tick" aria-hidden="true">
                {isDone ? '✓' : ''}
              </span>
              <span className="kl-onboard-text">
                <strong>
                  {step.title}
                  {isDone ? <span className="kl-sr"> (done)</span> : null}
                </strong>
                {isDone ? null : <span className="kl-onboard-body">{step.body}</span>}
              </span>
            </li>
          )
        })}
      </ol>
    </section>
  )
}
