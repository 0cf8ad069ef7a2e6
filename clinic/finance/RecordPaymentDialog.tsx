// Record payment: money received against what a client owes, or a new plan (a renewal) with what was
// paid now. One opening of the dialog is one request id, sent again with every retry.
import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { ApiError } from '../../frame/backend/ApiError'
import { userMessage } from '../../frame/backend/errorText'
import type { PaymentAnswer } from '../../frame/contract/answers/money'
import { PAY_MODE_LABELS, PAY_MODES } from '../../frame/contract/vocab'
import { formatDay } from '../../frame/format/dayLabels'
import { dueInWholeRupees } from '../../frame/format/dueRupees'
import { formatMoney } from '../../frame/format/money'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Field } from '../../frame/kit/Field'
import { FormDialog } from '../../frame/kit/FormDialog'
import { useNotice } from '../../frame/kit/Notices'
import { Spinner } from '../../frame/kit/Spinner'
import { clientListQuery } from '../../frame/query/clinic'
import { ChoiceField } from '../add/ChoiceField'
import { useBootstrap } from '../shell/queries'
import { type PaymentForm, paymentBody, paymentFigures, startPaymentForm } from './paymentForm'
import { useRecordPayment } from './queries'
import { newRequestId } from './requestId'

export interface RecordPaymentDialogProps {
  /**
   * Left out when no client is chosen beforehand; the select then starts on "Choose a client".
   */
  clientId?: string
  /** What each client owes, in paise, from the finance answer. */
  dues: ReadonlyMap<string, number>
  onClose: () => void
}

const modeOptions = PAY_MODES.map((value) => ({ value, label: PAY_MODE_LABELS[value] }))
/**
 * `as const` keeps the values as literal types, so the choice handed back fits the form's kind.
 */
const kindOptions = [
  { value: 'received', label: 'Payment received' },
  { value: 'newPlan', label: 'New plan / renewal' },
] as const

/**
 * From whole rupees to the paise formatMoney expects: 500 becomes 50_000 and prints as ₹500.
 */
const rupees = (whole: number) => formatMoney(whole * 100)

/**
 * The answer's own figures are used, not the form's. An amount of 50_000 with nothing remaining
 * and a plan end of 2026-12-31 gives "₹500 recorded. Plan active till 31 Dec 2026."; the remaining
 * part is added only above zero, the plan part only with an end date.
 */
export function successNotice(answer: PaymentAnswer): string {
  let text = `${formatMoney(answer.amountPaise)} recorded.`
  if (answer.remainingPaise > 0) text += ` ${formatMoney(answer.remainingPaise)} remaining.`
  if (answer.planEndOn) text += ` Plan active till ${formatDay(answer.planEndOn, true)}.`
  return text
}

/**
 * The form state holds just what the user picked or typed. On each render paymentFigures derives
 * the rest from it (kind, amounts, errors, whether saving is allowed), and paymentBody turns both
 * into the request. A null kind, amount or agreed price means "not touched", so the derived value
 * shows instead.
 */
export function RecordPaymentDialog({ clientId = '', dues, onClose }: RecordPaymentDialogProps) {
  const { today, clinic } = useBootstrap()
  const clients = useQuery(clientListQuery('all', ''))
  const notify = useNotice()
  const record = useRecordPayment()
  // Runs on mount only, so a later change of the clientId prop does not reset a form in use.
  const [form, setForm] = useState<PaymentForm>(() => startPaymentForm(clientId))
  // The function itself is passed, not its result, so one id is made on mount and kept across
  // renders. Calling it during render and sending that value would give each retry a different id.
  const [requestId, setRequestId] = useState(newRequestId)

  // Empty while the list loads or when it failed; the select then offers just its blank option.
  const rows = clients.data?.rows ?? []
  // Stays undefined until the list has arrived, even with a preselected client, and the fields
  // below wait for it.
  const client = rows.find((row) => row.id === form.clientId)
  // A client without an entry in dues counts as owing nothing.
  const figures = paymentFigures(form, client, dues.get(form.clientId) ?? 0, clinic.planPrices, today)
  // Merges into the latest state, so two changes in quick succession do not overwrite each other.
  const set = (change: Partial<PaymentForm>) => setForm((was) => ({ ...was, ...change }))

  const save = () => {
    // Checked here as well as through the dialog's props, so a submit during a running request
    // does not send the payment twice.
    if (!figures.canSave || record.isPending) return
    // These callbacks belong to this call and run only while the dialog is mounted. The reload of
    // the money figures sits in useRecordPayment itself, so it happens even if the dialog has been
    // closed.
    record.mutate(paymentBody(form, figures, requestId), {
      onSuccess: (answer) => {
        notify(successNotice(answer))
        onClose()
      },
      // Any other failure keeps the id and the open form, so a retry after a lost answer goes out
      // as the same request.
      onError: (error) => {
        // That id is spent on other details: the next send is a new payment.
        if (error instanceof ApiError && error.code === 'request_reused') setRequestId(newRequestId())
      },
    })
  }

  // A new plan with nothing paid now records no money, so the button says "Save plan".
  const saveLabel = figures.kind === 'newPlan' && figures.amount === 0 ? 'Save plan' : 'Save payment'
  const newPlan = figures.kind === 'newPlan'
  // An error in the typed amount wins over the limit check. With ₹500 due and the payment marked
  // as over, the text is "Only ₹500 is remaining."; for a new plan the limit is the agreed amount.
  const amountError =
    figures.amountError ??
    (figures.over ? (newPlan ? 'More than the plan amount.' : `Only ${rupees(figures.due)} is remaining.`) : undefined)

  // Changes clear what depends on them: a new client drops kind and amount, a new kind drops the
  // amount, a new plan length drops the agreed price. They go back to null so that the derived
  // default returns. An emptied field is '' and not null, so it stays empty while the user types
  // instead of jumping back to the default.
  return (
    <FormDialog
      title="Record payment"
      onClose={onClose}
      onSubmit={save}
      submitLabel={saveLabel}
      pendingLabel="Saving…"
      ghostCancel
      pending={record.isPending}
      disabled={!figures.canSave}
      error={record.error}
      formClassName="kl-pay-form"
    >
      {clients.isPending ? <Spinner label="Loading clients…" /> : null}
      <ErrorBox message={clients.isError ? userMessage(clients.error) : null} />
      <Field label="Client">
        <select
          value={form.clientId}
          onChange={(event) => set({ clientId: event.target.value, kind: null, amount: null })}
        >
          <option value="">Choose a client</option>
          {rows.map((row) => {
            // The rounding matches the payments panel: 50_050 paise reads "₹501 remaining".
            // Nothing is added for a client who owes nothing.
            const owed = dues.get(row.id) ?? 0
            return (
              <option key={row.id} value={row.id}>
                {row.name}
                {row.age !== null ? ` (${row.age})` : ''}
                {owed > 0 ? ` · ${rupees(dueInWholeRupees(owed))} remaining` : ''}
              </option>
            )
          })}
        </select>
      </Field>
      {client ? (
        <>
          {figures.due > 0 ? (
            <div className="kl-pay-kind">
              <ChoiceField
                label="What are you recording?"
                value={figures.kind}
                options={kindOptions}
                onChange={(kind) => set({ kind, amount: null })}
              />
              <span className="kl-field-hint">
                {client.name} still has {rupees(figures.due)} remaining.
              </span>
            </div>
          ) : null}
          {newPlan ? (
            <div className="kl-pay-row">
              <Field label="Plan length (months)">
                <input
                  type="number"
                  min={1}
                  max={36}
                  step={1}
                  value={form.months}
                  onChange={(event) => set({ months: event.target.value, agreed: null })}
                />
              </Field>
              <Field
                label="Amount agreed (₹)"
                error={figures.agreedError}
                hint={
                  form.agreed === null && figures.listPriceRupees !== null
                    ? 'Your list price. Change it if you agreed something else.'
                    : undefined
                }
              >
                <input
                  type="text"
                  inputMode="numeric"
                  placeholder="0"
                  value={form.agreed ?? (figures.listPriceRupees === null ? '' : String(figures.listPriceRupees))}
                  onChange={(event) => set({ agreed: event.target.value })}
                />
              </Field>
            </div>
          ) : null}
          <div className="kl-pay-row">
            <Field label={newPlan ? 'Paid now (₹)' : 'Amount received (₹)'} error={amountError}>
              <input
                type="text"
                inputMode="numeric"
                value={form.amount ?? String(figures.amount)}
                aria-invalid={amountError ? true : undefined}
                onChange={(event) => set({ amount: event.target.value })}
              />
            </Field>
            <Field label="Remaining after this">
              <input
                type="text"
                readOnly
                value={figures.over || figures.amountError ? '—' : rupees(figures.remainingAfter)}
              />
            </Field>
          </div>
          {figures.amount > 0 ? (
            <ChoiceField label="Paid by" value={form.mode} options={modeOptions} onChange={(mode) => set({ mode })} />
          ) : null}
          {newPlan && figures.endsOn ? (
            <p className="kl-pay-preview">
              {client.name}’s plan will run till {formatDay(figures.endsOn, true)}
              {figures.ended ? ' (starting today, the old plan has ended)' : ''}.
            </p>
          ) : null}
          {newPlan ? null : <p className="kl-small">The plan dates do not change.</p>}
        </>
      ) : null}
    </FormDialog>
  )
}
