// Joining: install the app (in a browser), type the mobile number and the clinic code, agree to the
// privacy notice. Success reloads the session, and the signed-in routes take over.
import { useEffect, useRef, useState } from 'react'
import { useSearchParams } from 'react-router'
import { userMessage } from '../../frame/backend/errorText'
import { normaliseClinicCode } from '../../frame/contract/typedText'
import { isStandalone } from '../../frame/shell/standalone'
import { t } from '../texts'
import { CodeStep } from './CodeStep'
import { ConsentStep } from './ConsentStep'
import { codeFieldValue, codeStepMessages } from './codeStep'
import { InstallStep } from './InstallStep'
import { JoinTitle } from './JoinTitle'
import { useEnter } from './useEnter'
import { useEntryCheck } from './useEntryCheck'
import './join.css'

export type JoinStep = 'install' | 'code' | 'consent'

/**
 * Holds what the steps share. Each step is unmounted when another is shown, so the phone, code and
 * tick live here and survive moving back and forth. The check leads from code to consent; the
 * entry request is sent from consent.
 */
export function JoinScreen() {
  const [params] = useSearchParams()
  // A link without `c` gives an empty string here, which hides the reminder on the install step.
  const linkCode = normaliseClinicCode(params.get('c') ?? '')
  // Installed already (or in the phone shell): nothing to install.
  const [step, setStep] = useState<JoinStep>(() => (isStandalone() ? 'code' : 'install'))
  const [phone, setPhone] = useState('')
  const [code, setCode] = useState(() => codeFieldValue(linkCode))
  const [agreed, setAgreed] = useState(false)
  // This callback brings a refused entry back to the code step, where its messages have their
  // fields; a lost connection stays on consent and shows there.
  const enter = useEnter(() => setStep('code'))
  const check = useEntryCheck(() => setStep('consent'))

  const title = useRef<HTMLHeadingElement>(null)
  // Remembers the last step shown, so focus moves to the title on a change, such as install to
  // code, and not on the first render, when both are equal.
  const shownStep = useRef(step)
  useEffect(() => {
    if (step !== shownStep.current) title.current?.focus()
    shownStep.current = step
  }, [step])

  return (
    <main className="kl-join">
      <JoinTitle ref={title} title={t(step === 'consent' ? 'consent.title' : 'join.title')} />
      {step === 'install' ? <InstallStep linkCode={linkCode} onNext={() => setStep('code')} /> : null}
      {step === 'code' ? (
        <CodeStep
          phone={phone}
          code={code}
          messages={codeStepMessages(check.error ?? enter.error)}
          checking={check.isPending}
          onPhone={setPhone}
          onCode={setCode}
          onNext={() => {
            // Drops an earlier refusal before checking again. The messages fall back to
            // `enter.error` when the check has none, so without this an old refusal would reappear
            // after a passed check and Back.
            enter.reset()
            check.mutate({ phone, code })
          }}
        />
      ) : null}
      {step === 'consent' ? (
        <ConsentStep
          agreed={agreed}
          sending={enter.isPending}
          message={userMessage(enter.error)}
          onAgreed={setAgreed}
          onAgree={() => enter.mutate({ phone, code })}
          onBack={() => setStep('code')}
        />
      ) : null}
    </main>
  )
}
