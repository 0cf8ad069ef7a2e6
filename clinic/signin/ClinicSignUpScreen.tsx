// /signup: a new clinic signs itself up while the backend allows it, then types the emailed code.

import { useQuery } from '@tanstack/react-query'
import { type ChangeEvent, type FormEvent, useId, useState } from 'react'
import { Link } from 'react-router'
import { fieldMessage } from '../../frame/backend/errorText'
import { publicPageUrl } from '../../frame/backend/mode'
import { CheckWidget } from '../../frame/check/CheckWidget'
import { useCheckToken } from '../../frame/check/useCheckToken'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Field } from '../../frame/kit/Field'
import { useFocusFirstInvalid } from '../../frame/kit/useFocusFirstInvalid'
import { signupStatusQuery } from '../../frame/query/clinic'
import { CodeEntry } from './CodeEntry'
import { boxMessage } from './formErrors'
import { useClinicSignup } from './queries'
import { SignInBrand } from './SignInBrand'
import { SignInPage } from './SignInPage'
import { useFocusOnArrival } from './useFocusOnArrival'

/**
 * The inputs with a message slot of their own. boxMessage gets the same list, so messages for
 * other names, such as turnstileToken or acceptTerms, reach the error box. An input added to the
 * form needs its name here before error() accepts it.
 */
const FIELDS = ['clinicName', 'city', 'ownerName', 'email'] as const

/**
 * Shows one of three cards: the closed notice, the code entry once sentTo is set, or else the
 * form. The typed values, the tick and the check token are held here, above the cards, so they
 * outlast a switch between them unless something resets them.
 */
export function ClinicSignUpScreen() {
  const [form, setForm] = useState({ clinicName: '', city: '', ownerName: '', email: '' })
  const [acceptTerms, setAcceptTerms] = useState(false)
  // Null means the form step; an address means a code was asked for and CodeEntry verifies it
  // against that address.
  const [sentTo, setSentTo] = useState<string | null>(null)
  const check = useCheckToken()
  const signup = useClinicSignup()
  const formRef = useFocusFirstInvalid<HTMLFormElement>(signup.error)
  // Only an answer that says closed hides the form; until then, and on failure, it shows.
  const closed = useQuery(signupStatusQuery()).data?.open === false
  const titleId = useId()
  const firstInput = useFocusOnArrival<HTMLInputElement>()

  // Every hook stands above these early returns, because React needs the same hooks in the same
  // order on each render.
  if (closed) return <SignupClosed />
  if (sentTo !== null) {
    return (
      <SignInPage>
        <CodeEntry
          email={sentTo}
          intro="Enter the code we sent to"
          onBack={() => {
            // Clears the finished request and the check token, then returns to the form. The typed
            // fields and the accepted terms are left alone, so only a fresh check is needed before
            // sending again.
            signup.reset()
            check.reset()
            setSentTo(null)
          }}
        />
      </SignInPage>
    )
  }

  // Also false while a request is pending, which stops a second send with the same token.
  const ready = acceptTerms && check.token !== null && !signup.isPending
  const submit = (event: FormEvent) => {
    event.preventDefault()
    // The button is disabled by the same rule; this covers a submit event that arrives another
    // way.
    if (!ready) return
    // City is optional and is taken out so that a blank one is not sent at all: "  " leaves the
    // key out, while "Pune" goes out as typed.
    const { city, ...rest } = form
    // The empty-string fallback only satisfies the type, since ready already requires a token that
    // is not null.
    signup.mutate(
      { ...rest, ...(city.trim() ? { city } : {}), turnstileToken: check.token ?? '', acceptTerms },
      {
        onSuccess: () => setSentTo(form.email.trim().toLowerCase()),
        // The backend takes each check token once.
        onSettled: check.reset,
      },
    )
  }
  // Gives an input its value and change handler in one spread, keyed by the field's name in the
  // form state.
  const typed = (name: keyof typeof form) => ({
    value: form[name],
    onChange: (event: ChangeEvent<HTMLInputElement>) => {
      // Read before setForm, because React clears currentTarget once the handler ends and the
      // updater may run after that. The updater merges into the newest state, so quick changes to
      // two fields do not overwrite each other.
      const { value } = event.currentTarget
      setForm((now) => ({ ...now, [name]: value }))
    },
  })
  // Gives the last failed request's message for one field.
  const error = (name: (typeof FIELDS)[number]) => fieldMessage(signup.error, name)

  return (
    <SignInPage>
      <form ref={formRef} className="kl-signin-card card" onSubmit={submit} noValidate aria-labelledby={titleId}>
        <SignInBrand />
        <h1 id={titleId}>Create your clinic</h1>
        <p className="kl-signin-muted">Free while Kelmora is in pilot.</p>
        <Field label="Clinic name" error={error('clinicName')}>
          <input ref={firstInput} required placeholder="e.g. Dr. Desai's Nutrition Clinic" {...typed('clinicName')} />
        </Field>
        <Field label="City" error={error('city')}>
          <input placeholder="e.g. Pune" {...typed('city')} />
        </Field>
        <Field label="Your name" error={error('ownerName')}>
          <input required autoComplete="name" {...typed('ownerName')} />
        </Field>
        <Field label="Your email" error={error('email')}>
          <input type="email" required autoComplete="email" {...typed('email')} />
        </Field>
        <label className="kl-signin-terms">
          <input
            type="checkbox"
            checked={acceptTerms}
            onChange={(event) => setAcceptTerms(event.currentTarget.checked)}
          />
          <span>
            I accept the Kelmora{' '}
            <a href={publicPageUrl('/legal/terms/')} target="_blank" rel="noopener noreferrer">
              terms
            </a>{' '}
            and{' '}
            <a href={publicPageUrl('/legal/privacy/')} target="_blank" rel="noopener noreferrer">
              privacy notice
            </a>{' '}
            for my clinic.
          </span>
        </label>
        <CheckWidget {...check.widget} />
        <ErrorBox message={boxMessage(signup.error, FIELDS)} />
        <button type="submit" className="btn primary lg block" disabled={!ready}>
          {signup.isPending ? 'Sending…' : 'Email me a code'}
        </button>
        <p className="kl-signin-foot">
          Already have an account? <Link to="/login">Sign in</Link>
        </p>
      </form>
    </SignInPage>
  )
}

/**
 * Takes the place of the whole form, so neither the check nor a send button is on the page.
 */
function SignupClosed() {
  const titleId = useId()
  return (
    <SignInPage>
      <section className="kl-signin-card card" aria-labelledby={titleId}>
        <SignInBrand />
        <h1 id={titleId}>New clinics are set up by Kelmora</h1>
        <p>
          We create your clinic and add the emails of the doctors and assistants who may sign in. You then choose each
          person’s role in Settings.
        </p>
        <p className="kl-signin-foot">
          Already added? <Link to="/login">Sign in</Link>
        </p>
      </section>
    </SignInPage>
  )
}
