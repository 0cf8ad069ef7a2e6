// Joining: install the app (in a browser), type the mobile number, the clinic code and (on a new phone)
// the personal code, agree to the privacy notice. Success reloads the session, and the signed-in routes
// take over.
import { useEffect, useRef, useState } from 'react'
import { useSearchParams } from 'react-router'
import { userMessage } from '../../frame/backend/errorText'
import { normaliseClinicCode } from '../../frame/contract/clinicCode'
import { isStandalone } from '../../frame/shell/standalone'
import { t } from '../texts'
import { CodeStep } from './CodeStep'
import { ConsentStep } from './ConsentStep'
import { codeFieldValue, codeStepMessages, linkSigninCode, refusesSigninCode } from './codeStep'
import { InstallStep } from './InstallStep'
import { JoinTitle } from './JoinTitle'
import { LanguageStep } from './LanguageStep'
import { useEnter } from './useEnter'
import { useEntryCheck } from './useEntryCheck'
import './join.css'

export type JoinStep = 'install' | 'code' | 'consent'

export function JoinScreen() {
  const [params] = useSearchParams()
  const linkCode = normaliseClinicCode(params.get('c') ?? '')
  // Installed already (or in the phone shell): nothing to install.
  const [step, setStep] = useState<JoinStep>(() => (isStandalone() ? 'code' : 'install'))
  const [phone, setPhone] = useState('')
  const [code, setCode] = useState(() => codeFieldValue(linkCode))
  // The link's personal code is sent without a field; a refused one brings the field back.
  const [linkSignin] = useState(() => linkSigninCode(params.get('k')))
  const [signinCode, setSigninCode] = useState(linkSignin)
  const [askSignin, setAskSignin] = useState(linkSignin === '')
  const [agreed, setAgreed] = useState(false)
  const [whatsapp, setWhatsApp] = useState(false)
  const enter = useEnter(() => setStep('code'))
  const check = useEntryCheck(() => setStep('consent'))
  const typed = { phone, code, signinCode }
  const onRefused = (error: unknown) => {
    if (refusesSigninCode(error, signinCode !== '')) setAskSignin(true)
  }

  const title = useRef<HTMLHeadingElement>(null)
  const shownStep = useRef(step)
  useEffect(() => {
    if (step !== shownStep.current) title.current?.focus()
    shownStep.current = step
  }, [step])

  return (
    <main className="kl-join">
      <JoinTitle ref={title} title={t(step === 'consent' ? 'consent.title' : 'join.title')} />
      {/* First, before anything to read: every step after it is in the chosen language. */}
      {step !== 'consent' ? <LanguageStep /> : null}
      {step === 'install' ? (
        <InstallStep linkCode={linkCode} linkSignin={linkSignin} onNext={() => setStep('code')} />
      ) : null}
      {step === 'code' ? (
        <CodeStep
          phone={phone}
          code={code}
          signinCode={signinCode}
          askSignin={askSignin}
          messages={codeStepMessages(check.error ?? enter.error, askSignin)}
          checking={check.isPending}
          onPhone={setPhone}
          onCode={setCode}
          onSigninCode={setSigninCode}
          onNext={() => {
            enter.reset()
            check.mutate(typed, { onError: onRefused })
          }}
        />
      ) : null}
      {step === 'consent' ? (
        <ConsentStep
          agreed={agreed}
          whatsapp={whatsapp}
          onWhatsApp={setWhatsApp}
          sending={enter.isPending}
          message={userMessage(enter.error)}
          onAgreed={setAgreed}
          onAgree={() => enter.mutate({ ...typed, whatsapp }, { onError: onRefused })}
          onBack={() => setStep('code')}
        />
      ) : null}
    </main>
  )
}
