/*
 * Draws one tab per day with its weekday, its day of the month and its number of photos. The
 * chosen day is the caller's: a click only reports the day.
 */
import type { MealPhotoAnswer } from '../../frame/contract/answers/photos'
import type { DayText } from '../../frame/format/days'
import { WEEKDAY_SHORT, weekdayIndex } from '../model/weekdays'
import { photoCountText, photosOn } from './week'

export interface PhotoDayPickerProps {
  days: readonly DayText[]
  chosen: DayText
  /**
   * Photos of all the days; the count for each tab is taken from this one list by takenOn.
   */
  photos: readonly MealPhotoAnswer[]
  onChoose: (day: DayText) => void
}

/**
 * Number drops the leading zero of the day: "2026-11-05" gives "05", shown as 5.
 */
export function PhotoDayPicker({ days, chosen, photos, onChoose }: PhotoDayPickerProps) {
  return (
    <div className="kl-photos-days" role="tablist" aria-label="Day">
      {days.map((day) => (
        <button
          key={day}
          type="button"
          role="tab"
          aria-selected={day === chosen}
          className={day === chosen ? 'on' : undefined}
          onClick={() => onChoose(day)}
        >
          <span className="kl-photos-wd">{WEEKDAY_SHORT[weekdayIndex(day)]}</span>
          <span className="kl-photos-dn">{Number(day.slice(8, 10))}</span>
          <span className="kl-photos-n">{photoCountText(photosOn(photos, day).length)}</span>
        </button>
      ))}
    </div>
  )
}
