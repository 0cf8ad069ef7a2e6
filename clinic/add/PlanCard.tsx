// The second card of Add Patient: the first plan, what is paid now, and the assigned doctor.
import { fieldMessage } from '../../frame/backend/errorText'
import { GENDER_LABELS, GENDERS, PAY_MODE_LABELS, PAY_MODES } from '../../frame/contract/vocab'
import { formatMoney } from '../../frame/format/money'
import { Field } from '../../frame/kit/Field'
import { useBootstrap } from '../shell/queries'
import { type AddForm, amounts, doctorChoices } from './addForm'
import { ChoiceField } from './ChoiceField'
import type { CardProps } from './cardProps'

/**
 * Built once when the module loads, since these choices are the same for every clinic, unlike the
 * doctors, which depend on the team.
 */
const genderOptions = GENDERS.map((value) => ({ value, label: GENDER_LABELS[value] }))
/**
 * Offered only while something is paid, in step with createBody, which sends the pay mode under
 * the same condition.
 */
const payOptions = PAY_MODES.map((value) => ({ value, label: PAY_MODE_LABELS[value] }))

/**
 * The agreed amount has two states. While form.agreed is null the field shows the list price; once
 * the user types, their text is shown, even when they clear it, because an empty string is not
 * null. Only a new plan length returns it to null.
 */
export function PlanCard({ form, setForm, error }: CardProps) {
  const { clinic, team } = useBootstrap()
  // Worked out anew on each render and never stored, so the amounts cannot drift from the text.
  // With 9000 agreed and 10000 paid, duePaise is negative: the remaining line says so and canSend
  // refuses the form.
  const sums = amounts(form, clinic)
  // Field names here are those of the request, not of the form: planAmountRupees stands for
  // form.agreed and planMonths for form.planLength. For the two amounts a parsing error found here
  // goes before the backend's message.
  const err = (field: string) => fieldMessage(error, field)
  // Merges several fields in one update. The plan length relies on this: it changes together with
  // agreed, so an amount typed for the old length is never shown beside the new one.
  const set = (change: Partial<AddForm>) => setForm((was) => ({ ...was, ...change }))
  // Unconfirmed prices get a pointer to Settings. Confirmed ones get the list price hint, but only
  // while that price fills the field: "1 month" for a length of 1, "3 months" for 3. With a typed
  // amount, or no price for the length, there is no hint.
  const listPriceHint = !clinic.pricesConfirmed
    ? 'Confirm your plan prices in Settings to have them filled in here.'
    : form.agreed === null && sums.listPricePaise !== null
      ? `Your list price for ${sums.planMonths} month${sums.planMonths === 1 ? '' : 's'}. Change it if you agreed something else.`
      : undefined
  // Uses the same filter as defaultDoctor, so the doctor chosen at the start is among these
  // options.
  const doctors = doctorChoices(team).map((member) => ({ value: member.id, label: member.shortName }))
  return (
    <section className="card kl-add-plan" aria-label="Plan and payment">
      <ChoiceField
        label="Gender"
        value={form.gender}
        options={genderOptions}
        onChange={(gender) => set({ gender })}
        error={err('gender')}
      />
      <Field label="Plan length (months)" error={err('planMonths')}>
        <input
          type="number"
          min={1}
          max={36}
          step={1}
          value={form.planLength}
          // A new length puts its list price back in force.
          onChange={(event) => set({ planLength: event.target.value, agreed: null })}
        />
      </Field>
      <Field label="Amount agreed (₹)" error={sums.agreedError ?? err('planAmountRupees')} hint={listPriceHint}>
        <input
          type="text"
          inputMode="numeric"
          placeholder="0"
          value={form.agreed ?? (sums.listPricePaise === null ? '' : String(sums.agreedRupees))}
          onChange={(event) => set({ agreed: event.target.value })}
        />
      </Field>
      <Field
        label="Paid now (₹)"
        error={sums.paidError ?? err('paidRupees')}
        hint="Leave empty if nothing is paid yet."
      >
        <input
          type="text"
          inputMode="numeric"
          placeholder="0"
          value={form.paid}
          onChange={(event) => set({ paid: event.target.value })}
        />
      </Field>
      <div className="kl-field">
        <span className="kl-field-label" id="kl-add-remaining">
          Remaining
        </span>
        <output
          aria-labelledby="kl-add-remaining"
          aria-live="polite"
          className={sums.duePaise < 0 ? 'kl-add-remaining over' : 'kl-add-remaining'}
        >
          {sums.duePaise < 0 ? 'More than the plan amount' : formatMoney(sums.duePaise)}
        </output>
      </div>
      {sums.paidRupees > 0 ? (
        <ChoiceField
          label="Paid by"
          value={form.payMode}
          options={payOptions}
          onChange={(payMode) => set({ payMode })}
          error={err('payMode')}
        />
      ) : null}
      <ChoiceField
        label="Assigned doctor"
        value={form.doctorId}
        options={doctors}
        onChange={(doctorId) => set({ doctorId })}
        error={err('doctorId')}
      />
      <div className="kl-add-wide">
        <Field
          label="Personal call link (optional)"
          error={err('callLink')}
          hint="One permanent Google Meet link for this client. You can add it later."
        >
          <input
            type="url"
            placeholder="https://meet.google.com/abc-defg-hij"
            value={form.callLink}
            onChange={(event) => set({ callLink: event.target.value })}
          />
        </Field>
      </div>
    </section>
  )
}
