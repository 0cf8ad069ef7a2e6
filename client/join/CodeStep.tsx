/*
 * Draws the form for the phone, the clinic code and, when asked, the personal code. The values and
 * messages come from the parent; each change goes back through a callback, with both codes
 * normalised on the way. Submitting only calls onNext, and the parent runs the check and reports
 * it through checking and messages.
 */
import type { FormEvent } from 'react'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Field } from '../../frame/kit/Field'
import { useFocusFirstInvalid } from '../../frame/kit/useFocusFirstInvalid'
import { t } from '../texts'
import { type CodeStepMessages, canLeaveCodeStep, codeFieldValue, signinFieldValue } from './codeStep'
import { WhatsAppCodeRequest } from './WhatsAppCodeRequest'

export interface CodeStepProps {
  phone: string
  code: string
  signinCode: string
  /** False while the join link's personal code is sent in place of the field. */
  askSignin: boolean
  messages: CodeStepMessages
  /** The check of the code and phone is under way. */
  checking: boolean
  onPhone: (phone: string) => void
  onCode: (code: string) => void
  onSigninCode: (signinCode: string) => void
  onNext: () => void
}

export function CodeStep({
  phone,
  code,
  signinCode,
  askSignin,
  messages,
  checking,
  onPhone,
  onCode,
  onSigninCode,
  onNext,
}: CodeStepProps) {
  // The personal code counts too, even when its field is hidden. Going by the joining tests, an
  // empty one passes, while a half-typed "551" keeps Next disabled.
  const ready = canLeaveCodeStep(phone, code, signinCode)
  // Passes on the first message in the order of the fields, so a refused phone comes before a
  // refused code. The box message is left out, as it belongs to no field.
  const formRef = useFocusFirstInvalid<HTMLFormElement>(messages.phone ?? messages.code ?? messages.signinCode)
  const submit = (event: FormEvent) => {
    event.preventDefault()
    // Repeats the button's own condition, so a submit event that comes while a check is under way
    // does not start a second one.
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
      {askSignin ? (
        <Field label={t('join.signinCode')} error={messages.signinCode} hint={t('join.signinHint')}>
          {/* No maxLength, for the same reason: a pasted "123 456" keeps all six digits. */}
          <input
            type="text"
            className="kl-join-code"
            inputMode="numeric"
            autoComplete="one-time-code"
            spellCheck={false}
            value={signinCode}
            onChange={(event) => onSigninCode(signinFieldValue(event.target.value))}
          />
        </Field>
      ) : null}
      <ErrorBox message={messages.box} />
      <button type="submit" className="bigbtn" disabled={!ready || checking}>
        {t(checking ? 'join.checking' : 'join.next')}
      </button>
      {askSignin ? <WhatsAppCodeRequest phone={phone} code={code} /> : null}
    </form>
  )
}
