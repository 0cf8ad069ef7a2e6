/*
 * Renders the form for the mobile number and clinic code, and lets it be submitted once the pair
 * passes `canLeaveCodeStep`. The values live in the parent: the phone goes up as typed, while the
 * code goes through `codeFieldValue` on each change. Refusals come back down through `messages`,
 * split between the two fields and the box.
 */
import type { FormEvent } from 'react'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Field } from '../../frame/kit/Field'
import { useFocusFirstInvalid } from '../../frame/kit/useFocusFirstInvalid'
import { t } from '../texts'
import { type CodeStepMessages, canLeaveCodeStep, codeFieldValue } from './codeStep'

export interface CodeStepProps {
  phone: string
  code: string
  messages: CodeStepMessages
  /** The check of the code and phone is under way. */
  checking: boolean
  onPhone: (phone: string) => void
  onCode: (code: string) => void
  onNext: () => void
}

export function CodeStep({ phone, code, messages, checking, onPhone, onCode, onNext }: CodeStepProps) {
  const ready = canLeaveCodeStep(phone, code)
  // The phone's message comes first, so when both fields are refused the hook is given the
  // phone's.
  const formRef = useFocusFirstInvalid<HTMLFormElement>(messages.phone ?? messages.code)
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // values held in React state.
    event.preventDefault()
    // Repeats the button's disabled condition, so a submit event that arrives by another way
    // cannot start a second check.
    if (ready && !checking) onNext()
  }
  return (
    <form ref={formRef} className="kl-join-step" onSubmit={submit} noValidate>
      <p>{t('join.how')}</p>
      <Field label={t('join.phone')} error={messages.phone}>
        <input
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          placeholder={t('join.phonePh')}
          value={phone}
          onChange={(event) => onPhone(event.target.value)}
        />
      </Field>
      <Field label={t('join.code')} error={messages.code} hint={t('join.codeHint')}>
        {/* No maxLength: the browser would cut a pasted code before its hyphens are removed. */}
        <input
          type="text"
          className="kl-join-code"
          autoCapitalize="characters"
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          value={code}
          onChange={(event) => onCode(codeFieldValue(event.target.value))}
        />
      </Field>
      <ErrorBox message={messages.box} />
      <button type="submit" className="bigbtn" disabled={!ready || checking}>
        {t(checking ? 'join.checking' : 'join.next')}
      </button>
    </form>
  )
}
