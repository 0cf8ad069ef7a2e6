// Step 2: which meal the photos show, an optional note, and the send.

import { MEAL_KEY_TABLE, MEAL_KEYS } from '../../diet/model/meals'
import { userMessage } from '../../frame/backend/errorText'
import type { MealKey } from '../../frame/contract/vocab'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { mealLabel } from '../i18n/mealLabel'
import { allDone, type PhotoEntry, photoName } from './entries'
import { t } from './texts'

/**
 * The textarea's limit counts UTF-16 units, so many emoji use up two of the 200.
 */
export const NOTE_MAX = 200

export interface MealStepProps {
  entries: readonly PhotoEntry[]
  mealKey: MealKey
  onMeal: (key: MealKey) => void
  note: string
  onNote: (note: string) => void
  sending: boolean
  sendError: unknown
  onSend: () => void
}

export function MealStep({ entries, mealKey, onMeal, note, onNote, sending, sendError, onSend }: MealStepProps) {
  const uploading = entries.some((entry) => entry.state === 'uploading')
  const failed = entries.some((entry) => entry.state === 'failed')
  const ready = allDone(entries) && !sending
  const label = uploading ? t('snap.uploading') : sending ? '…' : t('snap.send', { n: entries.length })
  return (
    <>
      <div className="kl-snap-thumbs">
        {entries.map((entry, index) => (
          <img key={entry.key} className="kl-snap-thumb" src={entry.preview} alt={photoName(index + 1)} />
        ))}
      </div>
      <h2 className="kl-snap-heading" id="kl-snap-meal">
        {t('snap.whichMeal')}
      </h2>
      <div className="kl-snap-meals" role="radiogroup" aria-labelledby="kl-snap-meal">
        {MEAL_KEYS.map((key) => (
          <label key={key} className={key === mealKey ? 'on' : undefined}>
            <input
              type="radio"
              name="kl-snap-meal"
              className="kl-sr"
              checked={key === mealKey}
              onChange={() => onMeal(key)}
            />
            {MEAL_KEY_TABLE[key].icon} {mealLabel({ key, label: MEAL_KEY_TABLE[key].label })}
          </label>
        ))}
      </div>
      <label className="kl-field">
        <span className="kl-field-label">{t('snap.note')}</span>
        <textarea
          rows={3}
          maxLength={NOTE_MAX}
          placeholder={t('snap.notePh')}
          value={note}
          onChange={(event) => onNote(event.target.value)}
        />
      </label>
      {failed ? <ErrorBox message={t('snap.someFailed')} /> : null}
      <ErrorBox message={userMessage(sendError)} />
      <button type="button" className="bigbtn" disabled={!ready} onClick={onSend}>
        {label}
      </button>
    </>
  )
}
