/*
 * Offers yesterday, today and tomorrow as offsets of -1, 0 and 1 from today, and reports the one
 * picked.
 */
import type { DayOffset } from './dayPlan'
import { t } from './texts'

// Written at each drawing: a language switched since the chunk loaded must show at once.
const choices = (): { offset: DayOffset; label: string }[] => [
  { offset: -1, label: `◀ ${t('diet.yesterday')}` },
  { offset: 0, label: t('diet.today') },
  { offset: 1, label: `${t('diet.tomorrow')} ▶` },
]

/**
 * The caller owns the choice: a click calls onPick, and the pressed mark moves when the new offset
 * comes back as a prop. The class and aria-pressed use the same comparison, so they agree.
 */
export function DayPicker({ offset, onPick }: { offset: DayOffset; onPick: (offset: DayOffset) => void }) {
  return (
    <fieldset className="kl-mydiet-days" aria-label={t('diet.pickDay')}>
      {choices().map((choice) => (
        <button
          key={choice.offset}
          type="button"
          className={choice.offset === offset ? 'on' : undefined}
          aria-pressed={choice.offset === offset}
          onClick={() => onPick(choice.offset)}
        >
          {choice.label}
        </button>
      ))}
    </fieldset>
  )
}
