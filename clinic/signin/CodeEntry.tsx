// The second step of both screens: the six-digit code from the email.

import { type FormEvent, useId, useState } from 'react'
import { fieldMessage, formMessage } from '../../frame/backend/errorText'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Field } from '../../frame/kit/Field'
import { useFocusFirstInvalid } from '../../frame/kit/useFocusFirstInvalid'
import { useVerifyCode } from './queries'
import { SignInBrand } from './SignInBrand'
import { useFocusOnArrival } from './useFocusOnArrival'

export const CODE_LENGTH = 6

/** The digits of what was typed or pasted, then the first six: "123 456" is a whole code. */
export const codeDigits = (typed: string): string => typed.replace(/\D/g, '').slice(0, CODE_LENGTH)

export interface CodeEntryProps {
  /** The sent-to email, trimmed and lower-cased. */
  email: string
  intro: string
  onBack: () => void
}

export function CodeEntry({ email, intro, onBack }: CodeEntryProps) {
  const [code, setCode] = useState('')
  const verify = useVerifyCode()
  const formRef = useFocusFirstInvalid<HTMLFormElement>(verify.error)
  const input = useFocusOnArrival<HTMLInputElement>()
  const titleId = useId()
  const ready = code.length === CODE_LENGTH && !verify.isPending

  const submit = (event: FormEvent) => {
    event.preventDefault()
    if (ready) verify.mutate({ email, code })
  }

  return (
    <form ref={formRef} className="kl-signin-card card" onSubmit={submit} noValidate aria-labelledby={titleId}>
      <SignInBrand />
      <h1 id={titleId}>Check your email</h1>
      <p>
        {intro} <strong>{email}</strong>. It works for 10 minutes.
      </p>
      <Field label="6-digit code" error={fieldMessage(verify.error, 'code')}>
        {/* No maxLength: it would cut a pasted "123 456" before the digits are taken. */}
        <input
          ref={input}
          className="kl-code-input"
          inputMode="numeric"
          autoComplete="one-time-code"
          value={code}
          onChange={(event) => setCode(codeDigits(event.currentTarget.value))}
          aria-invalid={verify.isError}
        />
      </Field>
      <ErrorBox message={formMessage(verify.error, ['code'])} />
      <button type="submit" className="btn primary lg block" disabled={!ready}>
        {verify.isPending ? 'Checking…' : 'Continue'}
      </button>
      <button type="button" className="btn ghost" onClick={onBack}>
        Use a different email
      </button>
    </form>
  )
}
