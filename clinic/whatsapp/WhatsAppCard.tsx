// Settings' WhatsApp card (owner only): the clinic's own number, its templates and a test message.
import { useQuery } from '@tanstack/react-query'
import './whatsapp.css'
import { type FormEvent, useState } from 'react'
import { fieldMessage, userMessage } from '../../frame/backend/errorText'
import type { WhatsAppCard as Card } from '../../frame/contract/answers/whatsapp'
import { PATIENT_LANGUAGE_NAMES, PATIENT_LANGUAGES, type PatientLanguage } from '../../frame/contract/vocab'
import {
  type TemplateMap,
  WHATSAPP_KIND_INFO,
  WHATSAPP_KINDS,
  type WhatsAppKind,
} from '../../frame/contract/whatsappKinds'
import { copyText } from '../../frame/kit/clipboard'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Field } from '../../frame/kit/Field'
import { useNotice } from '../../frame/kit/Notices'
import { Spinner } from '../../frame/kit/Spinner'
import { useConnectWhatsApp, useDisconnectWhatsApp, useSaveTemplates, useSendTest, whatsappCardQuery } from './queries'

/**
 * The query's state picks one of four views, and the order of the tests matters: the card's data
 * can be read only once the pending and failed cases are ruled out. Its connected flag then
 * chooses between the full settings and the bare connect form, and narrows the type to what
 * Connected accepts.
 */
export function WhatsAppCard() {
  const card = useQuery(whatsappCardQuery())
  return (
    <section className="card kl-set-card kl-wa" aria-labelledby="kl-set-whatsapp">
      <h2 id="kl-set-whatsapp">WhatsApp</h2>
      <p className="kl-muted">
        Send sign-in messages, the 8 AM messages, appointment decisions and one-time codes from your clinic’s own
        WhatsApp number, to patients who agreed. Each one is a template you had approved on your WhatsApp account.
      </p>
      {card.isPending ? (
        <Spinner />
      ) : card.isError ? (
        <ErrorBox message={userMessage(card.error)} />
      ) : card.data.connected ? (
        <Connected card={card.data} />
      ) : (
        <ConnectForm />
      )}
    </section>
  )
}

/**
 * Serves both the first connection and a later change of token. The again flag alters only the
 * wording, so both uses run the same mutation and begin with three empty fields: someone changing
 * just the token also enters the number id and app secret again.
 */
function ConnectForm({ again = false }: { again?: boolean }) {
  const connect = useConnectWhatsApp()
  const notify = useNotice()
  // These keys do double duty: the object goes to the mutation as it stands, and each key is also
  // the name under which that field's error is looked up. Renaming one here affects both.
  const [form, setForm] = useState({ phoneNumberId: '', accessToken: '', appSecret: '' })
  const submit = (event: FormEvent) => {
    event.preventDefault()
    // The handler refuses a submit while a request is running, so it doesn't depend on the
    // button's disabled state alone.
    if (connect.isPending) return
    // A callback given to mutate, unlike one given to the mutation hook, runs only if this
    // component is still mounted when the request ends.
    connect.mutate(form, { onSuccess: () => notify('WhatsApp connected') })
  }
  // A plain function that returns elements, not a component. A component declared here would be a
  // new type on each render, so React would remount the input at every keystroke and the focus
  // would be lost.
  const field = (name: keyof typeof form, label: string, secret: boolean) => (
    <Field label={label} error={fieldMessage(connect.error, name)}>
      <input
        type={secret ? 'password' : 'text'}
        autoComplete="off"
        value={form[name]}
        onChange={(e) => setForm({ ...form, [name]: e.target.value })}
      />
    </Field>
  )
  return (
    <form className="kl-wa-form" onSubmit={submit} noValidate aria-label={again ? 'Connect again' : 'Connect WhatsApp'}>
      {field('phoneNumberId', 'Phone number id', false)}
      {field('accessToken', 'Access token', true)}
      {field('appSecret', 'App secret', true)}
      <p className="kl-muted">The access token and app secret are kept sealed and never shown again.</p>
      <ErrorBox message={userMessage(connect.error)} />
      <button type="submit" className="btn primary" disabled={connect.isPending}>
        {connect.isPending ? 'Connecting…' : again ? 'Connect again' : 'Connect WhatsApp'}
      </button>
    </form>
  )
}

/**
 * The copy can fail, so the notice reports either outcome. The label is worked into the button's
 * accessible name ("Copy webhook address", "Copy verify token"), because two buttons that both
 * read "Copy" would sound alike.
 */
function CopyRow({ label, value }: { label: string; value: string }) {
  const notify = useNotice()
  return (
    <div className="kl-wa-copy">
      <span className="kl-field-label">{label}</span>
      <code>{value}</code>
      <button
        type="button"
        className="btn outline sm"
        aria-label={`Copy ${label.toLowerCase()}`}
        onClick={async () => notify((await copyText(value)) ? 'Copied' : 'Could not copy')}
      >
        Copy
      </button>
    </div>
  )
}

/**
 * Takes only the connected form of the card, so the caller has to test the flag first. A status of
 * "broken" opens the connect form without a click, while an active card shows it only on request.
 */
function Connected({ card }: { card: Extract<Card, { connected: true }> }) {
  const disconnect = useDisconnectWhatsApp()
  // Set by "Change token" and not reset here, so the form stays open until this view unmounts.
  const [again, setAgain] = useState(false)
  return (
    <div className="kl-wa-body">
      <div className="kl-set-row">
        {card.status === 'active' ? (
          <span className="chip green">✓ Connected: number id {card.phoneNumberId}</span>
        ) : (
          <span className="chip red" role="status">
            WhatsApp refused the access token. Connect again with a new token.
          </span>
        )}
        <span className="kl-muted">
          {card.sentToday} of {card.dailyCap} messages today
        </span>
      </div>
      {card.status === 'broken' || again ? (
        <ConnectForm again />
      ) : (
        <button type="button" className="btn outline sm" onClick={() => setAgain(true)}>
          Change token
        </button>
      )}
      <p className="kl-muted">In your WhatsApp app’s webhook settings, enter this address and verify token:</p>
      <CopyRow label="Webhook address" value={card.webhookUrl} />
      <CopyRow label="Verify token" value={card.verifyToken} />
      <TemplatesForm key={JSON.stringify([card.templates, card.dailyCap])} card={card} />
      <TestMessage />
      <ErrorBox message={userMessage(disconnect.error)} />
      <button
        type="button"
        className="btn outline sm"
        disabled={disconnect.isPending}
        onClick={() => disconnect.mutate()}
      >
        {disconnect.isPending ? 'Disconnecting…' : 'Disconnect WhatsApp'}
      </button>
    </div>
  )
}

/**
 * The complete grid behind the inputs: a name and a code for each kind in each language, blank
 * ones included. The stored map is sparse, so typedFrom fills the gaps on the way in and mapFrom
 * drops them on the way out.
 */
type Typed = Record<WhatsAppKind, Record<PatientLanguage, { name: string; code: string }>>

function typedFrom(map: TemplateMap): Typed {
  // The cast is true only after both loops have run, so nothing may read a row before then.
  const typed = {} as Typed
  for (const kind of WHATSAPP_KINDS) {
    typed[kind] = {} as Typed[WhatsAppKind]
    for (const language of PATIENT_LANGUAGES) {
      // A kind or language absent from the map becomes two empty strings. Undefined would make the
      // inputs uncontrolled.
      const choice = map[kind]?.[language]
      typed[kind][language] = { name: choice?.name ?? '', code: choice?.code ?? '' }
    }
  }
  return typed
}

/** Only rows with both a name and a code are kept; a kind with none is not sent by WhatsApp. */
function mapFrom(typed: Typed): TemplateMap {
  const map: TemplateMap = {}
  for (const kind of WHATSAPP_KINDS) {
    for (const language of PATIENT_LANGUAGES) {
      const { name, code } = typed[kind][language]
      // Spaces alone count as blank. A name with an empty code is left out of the result, and "
      // welcome " with "en " is kept as "welcome" and "en".
      if (!name.trim() || !code.trim()) continue
      // Spreading the kind's entry keeps the languages added on earlier turns; without it, only
      // the last complete language would survive. On the first turn the entry is undefined, which
      // spreads to nothing.
      map[kind] = { ...map[kind], [language]: { name: name.trim(), code: code.trim() } }
    }
  }
  return map
}

/**
 * The parent keys this form by the saved templates and cap. When a reload brings different values,
 * say a cap of 300 instead of 200, the form remounts and starts from them; a reload with equal
 * values leaves unsaved typing alone.
 */
function TemplatesForm({ card }: { card: Extract<Card, { connected: true }> }) {
  const save = useSaveTemplates()
  const notify = useNotice()
  // Read from the card at mount only; later changes to the card arrive through the remount.
  const [typed, setTyped] = useState(() => typedFrom(card.templates))
  // Held as text so the box can be empty while a new number is typed.
  const [cap, setCap] = useState(String(card.dailyCap))
  // Copies each level down to the changed part, so the state object is never mutated and the other
  // rows keep their identity.
  const set = (kind: WhatsAppKind, language: PatientLanguage, part: 'name' | 'code', value: string) =>
    setTyped({ ...typed, [kind]: { ...typed[kind], [language]: { ...typed[kind][language], [part]: value } } })
  const submit = (event: FormEvent) => {
    event.preventDefault()
    if (save.isPending) return
    // Sends the whole map rather than the differences, so clearing a row leaves it out of what is
    // saved. The form is noValidate, so the input's minimum doesn't stop a submit, and an empty
    // cap goes out as 0; an error for dailyCap shows at its field, any other in the box.
    save.mutate({ templates: mapFrom(typed), dailyCap: Number(cap) }, { onSuccess: () => notify('Saved') })
  }
  return (
    <form className="kl-wa-templates" onSubmit={submit} noValidate aria-label="WhatsApp templates">
      <h3>Templates</h3>
      <p className="kl-muted">
        Name each template and its language code. A patient gets the one in their language, else the English one.
        Templates should say that replies on WhatsApp are not read.
      </p>
      {WHATSAPP_KINDS.map((kind) => {
        // Supplies the legend and the parameter hint. Placeholders count from 1 while the array
        // counts from 0, so two parameters are listed as {{1}} and {{2}}.
        const info = WHATSAPP_KIND_INFO[kind]
        return (
          <fieldset key={kind} className="kl-wa-kind">
            <legend>{info.label}</legend>
            <p className="kl-muted">
              Parameters in order:{' '}
              {info.params.length ? info.params.map((p, i) => `{{${i + 1}}} ${p}`).join(', ') : 'none'}
              {info.button ? `; URL button: ${info.button}` : ''}
            </p>
            {PATIENT_LANGUAGES.map((language) => (
              <div key={language} className="kl-wa-lang">
                <span className="kl-wa-lang-name">{PATIENT_LANGUAGE_NAMES[language]}</span>
                <input
                  aria-label={`${info.label} template name, ${PATIENT_LANGUAGE_NAMES[language]}`}
                  placeholder="template_name"
                  value={typed[kind][language].name}
                  onChange={(e) => set(kind, language, 'name', e.target.value)}
                />
                <input
                  aria-label={`${info.label} language code, ${PATIENT_LANGUAGE_NAMES[language]}`}
                  placeholder={language === 'en' ? 'en' : language}
                  className="kl-wa-code"
                  value={typed[kind][language].code}
                  onChange={(e) => set(kind, language, 'code', e.target.value)}
                />
              </div>
            ))}
          </fieldset>
        )
      })}
      <Field label="Most messages a day" error={fieldMessage(save.error, 'dailyCap')}>
        <input type="number" min={1} inputMode="numeric" value={cap} onChange={(e) => setCap(e.target.value)} />
      </Field>
      <ErrorBox message={fieldMessage(save.error, 'dailyCap') ? undefined : userMessage(save.error)} />
      <button type="submit" className="btn primary" disabled={save.isPending}>
        {save.isPending ? 'Saving…' : 'Save templates'}
      </button>
    </form>
  )
}

/**
 * An error about the phone shows at its field and any other in the box, so the same message
 * doesn't appear twice. A number of spaces alone keeps the button disabled.
 */
function TestMessage() {
  const test = useSendTest()
  const notify = useNotice()
  const [phone, setPhone] = useState('')
  const submit = (event: FormEvent) => {
    event.preventDefault()
    if (test.isPending) return
    // The number is passed on as typed, without trimming. The notice means that the request
    // succeeded, not that the message was delivered.
    test.mutate(phone, { onSuccess: () => notify('Test message on its way') })
  }
  return (
    <form className="kl-wa-test" onSubmit={submit} noValidate aria-label="Test message">
      <Field label="Your mobile number" error={fieldMessage(test.error, 'phone')}>
        <input type="tel" inputMode="tel" value={phone} onChange={(e) => setPhone(e.target.value)} />
      </Field>
      <ErrorBox message={fieldMessage(test.error, 'phone') ? undefined : userMessage(test.error)} />
      <button type="submit" className="btn outline" disabled={test.isPending || phone.trim() === ''}>
        {test.isPending ? 'Sending…' : 'Send a test message'}
      </button>
    </form>
  )
}
