// Paying what is due by UPI: the button opens the payment link in a UPI app; the UPI ID to copy and the
// QR code to scan or save are always beside it, for phones that open no `upi://` link and apps that
// refuse links to personal IDs. "I have paid" tells the clinic, who checks their bank before confirming.
import { type FormEvent, lazy, Suspense, useRef, useState } from 'react'
import { fieldMessage, formMessage } from '../../frame/backend/errorText'
import type { PayDue } from '../../frame/contract/answers/upi'
import { formatMoney } from '../../frame/format/money'
import { copyText } from '../../frame/kit/clipboard'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Field } from '../../frame/kit/Field'
import { Spinner } from '../../frame/kit/Spinner'
import { useClaimPayment } from './queries'
import { saveSvgAsPng } from './saveQr'
import { t } from './texts'
import './pay.css'

// The encoder is heavy for a first load; it comes when a due is shown.
const QrCode = lazy(() => import('../../frame/kit/QrCode').then((module) => ({ default: module.QrCode })))

/**
 * Applies to the code on screen only; the saved picture is given its own size of 600.
 */
const QR_SIDE = 220

/**
 * The amount due labels the button and the QR code, while the waiting line uses the claim's own
 * amount, since the two are separate values. One link feeds both the button and the QR code, so
 * they ask for the same payment. An open claim adds the waiting line but hides none of the ways to
 * pay, nor the form.
 */
export function PayBox({ due }: { due: PayDue }) {
  const amount = formatMoney(due.amountPaise)
  return (
    <div className="kl-pay">
      {due.claim ? (
        <p className="kl-pay-waiting" role="status">
          {t('pay.waiting', { amount: formatMoney(due.claim.amountPaise) })}
        </p>
      ) : null}
      <a className="bigbtn kl-pay-open" href={due.link}>
        {t('pay.button', { amount })}
      </a>
      <UpiIdLine upiId={due.upiId} payeeName={due.payeeName} />
      <QrBlock link={due.link} label={t('pay.qrLabel', { amount })} />
      <PaidForm due={due} />
    </div>
  )
}

/**
 * The live region stays mounted with empty text, because screen readers announce a change inside a
 * region they already know more dependably than a region that has just appeared.
 */
function UpiIdLine({ upiId, payeeName }: { upiId: string; payeeName: string }) {
  const [copied, setCopied] = useState(false)
  const copy = () => {
    // The result of the copy goes straight into state, so the confirmation shows only when that
    // result is truthy.
    void copyText(upiId).then(setCopied)
  }
  return (
    <div className="kl-pay-id">
      <p className="kl-pay-id-text">
        <span>{t('pay.upiId', { id: upiId })}</span>
        <span className="kl-pay-muted">{t('pay.payee', { name: payeeName })}</span>
      </p>
      <button type="button" className="btn outline" onClick={copy}>
        {t('pay.copy')}
      </button>
      <span className="kl-pay-muted" aria-live="polite">
        {copied ? t('pay.copied') : ''}
      </span>
    </div>
  )
}

function QrBlock({ link, label }: { link: string; label: string }) {
  const holder = useRef<HTMLDivElement>(null)
  const [saving, setSaving] = useState(false)
  const save = () => {
    // The picture is taken from the rendered page. The holder sits outside the Suspense boundary,
    // so the ref stays valid while the encoder loads, and with no svg in it a press does nothing.
    const svg = holder.current?.querySelector('svg')
    if (!svg || saving) return
    setSaving(true)
    // Frees the button however the saving ends.
    void saveSvgAsPng(svg, 600, 'upi-qr.png').finally(() => setSaving(false))
  }
  return (
    <div className="kl-pay-qr">
      <div ref={holder} className="kl-pay-qr-code">
        <Suspense fallback={<Spinner />}>
          <QrCode text={link} label={label} size={QR_SIDE} />
        </Suspense>
      </div>
      <p className="kl-pay-muted">{t('pay.qrHelp')}</p>
      <button type="button" className="btn outline" disabled={saving} onClick={save}>
        {t('pay.saveQr')}
      </button>
    </div>
  )
}

function PaidForm({ due }: { due: PayDue }) {
  // The initial value is read on mount only, so a later change of the due does not overwrite what
  // the patient is typing. A claim without a reference starts as an empty field.
  const [upiRef, setUpiRef] = useState(due.claim?.upiRef ?? '')
  const claim = useClaimPayment()
  const submit = (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page.
    event.preventDefault()
    if (claim.isPending) return
    // "4012 3456 7890" becomes "401234567890", and a field of spaces alone becomes empty. Only
    // whitespace is removed: the numeric input mode merely suggests a keyboard, so letters would
    // still be sent.
    const typed = upiRef.replace(/\s/g, '')
    // An empty reference leaves the key out of the claim altogether, so paying can be reported
    // without one. A refusal of the reference then shows under its field, and the form's message
    // is told to treat that field separately.
    claim.mutate({ kind: due.kind, ...(typed ? { upiRef: typed } : {}) })
  }
  return (
    <form className="kl-pay-claim" onSubmit={submit} noValidate>
      <Field label={t('pay.ref')} hint={t('pay.refHint')} error={fieldMessage(claim.error, 'upiRef')}>
        <input
          type="text"
          inputMode="numeric"
          autoComplete="off"
          value={upiRef}
          onChange={(event) => setUpiRef(event.target.value)}
        />
      </Field>
      <ErrorBox message={formMessage(claim.error, ['upiRef'])} />
      <button type="submit" className="phonebtn primary" disabled={claim.isPending}>
        {claim.isPending ? t('pay.sending') : t('pay.paid')}
      </button>
    </form>
  )
}
