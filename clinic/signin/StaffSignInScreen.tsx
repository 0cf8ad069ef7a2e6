// /login: a staff member asks for a code by email, then types it.

import { useQuery } from '@tanstack/react-query'
import { type FormEvent, useId, useState } from 'react'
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
import { useRequestCode } from './queries'
import { SignInBrand } from './SignInBrand'
import { SignInPage } from './SignInPage'
import { useFocusOnArrival } from './useFocusOnArrival'

/**
 * boxMessage takes this list as the fields with a place of their own on the form, so a field added
 * to the form belongs here too, or its message can show up twice.
 */
const FIELDS = ['email'] as const

/**
 * One component holds both steps: the email form while sentTo is null, then CodeEntry. It stays
 * mounted across the switch, so the typed email survives a trip to the code step and back.
 */
export function StaffSignInScreen() {
  const [email, setEmail] = useState('')
  const [sentTo, setSentTo] = useState<string | null>(null)
  const check = useCheckToken()
  const request = useRequestCode()
  const formRef = useFocusFirstInvalid<HTMLFormElement>(request.error)
  // Until it answers, and when it fails, sign-up counts as closed here.
  const signupOpen = useQuery(signupStatusQuery()).data?.open === true
  const titleId = useId()
  const emailInput = useFocusOnArrival<HTMLInputElement>()

  // This early return must stay below the hooks above, since React needs the same hooks in the
  // same order on each render.
  if (sentTo !== null) {
    return (
      <SignInPage>
        <CodeEntry
          email={sentTo}
          intro="If this email belongs to a Kelmora clinic, we sent a code to"
          onBack={() => {
            // Clears the finished request before the form returns; email is left alone, so the
            // address is still filled in.
            request.reset()
            check.reset()
            setSentTo(null)
          }}
        />
      </SignInPage>
    )
  }

  // The form is noValidate, so a malformed address is not stopped by the browser; only an empty
  // one is held back here.
  const ready = email !== '' && check.token !== null && !request.isPending
  const submit = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page and lose this
    // state.
    event.preventDefault()
    // Repeats the button's condition, so a submit event that arrives while the form is not ready
    // sends nothing.
    if (!ready) return
    request.mutate(
      { email, turnstileToken: check.token ?? '' },
      {
        onSuccess: () => setSentTo(email.trim().toLowerCase()),
        // The backend takes each check token once.
        onSettled: check.reset,
      },
    )
  }

  return (
    <SignInPage>
      <form ref={formRef} className="kl-signin-card card" onSubmit={submit} noValidate aria-labelledby={titleId}>
        <SignInBrand />
        <h1 id={titleId}>Sign in</h1>
        <p className="kl-signin-muted">For clinic staff. We email you a code, there is no password.</p>
        <Field label="Work email" error={fieldMessage(request.error, 'email')}>
          <input
            ref={emailInput}
            type="email"
            autoComplete="email"
            required
            value={email}
            onChange={(event) => setEmail(event.currentTarget.value)}
          />
        </Field>
        <CheckWidget {...check.widget} />
        <ErrorBox message={boxMessage(request.error, FIELDS)} />
        <button type="submit" className="btn primary lg block" disabled={!ready}>
          {request.isPending ? 'Sending…' : 'Email me a code'}
        </button>
        <p className="kl-signin-foot">
          {signupOpen ? (
            <>
              New clinic? <Link to="/signup">Create a free account</Link>
            </>
          ) : (
            'New clinic? Kelmora sets up your account and the emails that can sign in.'
          )}
          {' · '}
          <a href={publicPageUrl('/clinics/')}>About Kelmora</a>
        </p>
      </form>
    </SignInPage>
  )
}
