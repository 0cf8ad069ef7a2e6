// List prices per plan length. An empty field means "no list price": it is left out rather than sent as
// ₹0, which Add Patient and Record payment would otherwise offer as the price.

import { useState } from 'react'
import { userMessage } from '../../frame/backend/errorText'
import type { PlanPrice } from '../../frame/contract/answers/clinic'
import { paiseToRupees } from '../../frame/format/money'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Field } from '../../frame/kit/Field'
import { useNotice } from '../../frame/kit/Notices'
import { useSaveSettings } from './queries'

/**
 * The position in this list ties everything together: priceTexts, pricesToSend and the inputs all
 * pair entry i here with text i, so a new length needs no other change in this card.
 */
export const PRICE_MONTHS = [1, 3, 6] as const

const label = (months: number) => `${months} ${months === 1 ? 'month' : 'months'} (₹)`

/**
 * Gives one text per offered length, in the order of PRICE_MONTHS whatever the order of the stored
 * prices. With just a 3-month price of 600000 paise the result is ['', '6000', ''].
 */
export function priceTexts(prices: readonly PlanPrice[]): string[] {
  return PRICE_MONTHS.map((months) => {
    const found = prices.find((p) => p.months === months)
    return found ? String(paiseToRupees(found.amountPaise)) : ''
  })
}

/** The filled fields as request entries, in whole rupees. */
export function pricesToSend(texts: readonly string[]): { months: number; amountRupees: number }[] {
  return PRICE_MONTHS.flatMap((months, i) => {
    const text = texts[i] ?? ''
    // The empty text is tested before the conversion because Number('') is 0, which would turn a
    // blank field into a price. Returning an empty array makes flatMap drop that length
    // altogether.
    return text === '' ? [] : [{ months, amountRupees: Number(text) }]
  })
}

export function PricesCard({ prices, canEdit }: { prices: readonly PlanPrice[]; canEdit: boolean }) {
  // The stored prices are read on the first render alone; later ones arrive because SettingsPage
  // gives the card a new key, which mounts it afresh.
  const [texts, setTexts] = useState(() => priceTexts(prices))
  const save = useSaveSettings()
  const notify = useNotice()
  const submit = () =>
    save.mutate({ planPrices: pricesToSend(texts) }, { onSuccess: () => notify('Plan prices saved') })

  // Typing is filtered down to digits and cut at seven of them, so '1a2000' becomes '12000' and
  // pricesToSend has no stray characters to convert.
  return (
    <section className="card kl-set-card" aria-labelledby="kl-set-prices">
      <h2 id="kl-set-prices">Plan prices</h2>
      <div className="kl-set-grid kl-set-three">
        {PRICE_MONTHS.map((months, i) => (
          <Field key={months} label={label(months)}>
            <input
              type="text"
              inputMode="numeric"
              disabled={!canEdit}
              value={texts[i]}
              onChange={(e) =>
                setTexts(texts.map((t, j) => (j === i ? e.target.value.replace(/\D/g, '').slice(0, 7) : t)))
              }
            />
          </Field>
        ))}
      </div>
      <ErrorBox message={userMessage(save.error)} />
      {canEdit ? (
        <div className="kl-set-actions">
          <button type="button" className="btn primary" disabled={save.isPending} onClick={submit}>
            {save.isPending ? 'Saving…' : 'Save prices'}
          </button>
        </div>
      ) : null}
    </section>
  )
}
