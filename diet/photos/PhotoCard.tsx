/*
 * Shows one meal photo with its time, the client's note if there is one, and a comment button. An
 * available photo is a button that calls onOpen; otherwise a fixed text takes its place and there
 * is nothing to open. The comment button is there in both cases, so a photo that is gone can still
 * be commented on.
 */
import { mediaUrl } from '../../frame/backend/tickets'
import type { MealPhotoAnswer } from '../../frame/contract/answers/photos'
import { formatClock } from '../../frame/format/clock'
import { formatDay } from '../../frame/format/dayLabels'
import { CLINIC_ZONE, zoneMinute } from '../../frame/format/days'
import { mealKeyLabel } from '../model/meals'
import { photoDescription } from './week'

export const DELETED_TEXT = "Photo deleted after the clinic's keep period"

export interface PhotoCardProps {
  photo: MealPhotoAnswer
  onOpen: () => void
  onComment: () => void
}

/**
 * The time is worked out in the clinic's zone from createdAt, so staff in another time zone read
 * the same clock time.
 */
export function PhotoCard({ photo, onOpen, onComment }: PhotoCardProps) {
  const label = mealKeyLabel(photo.mealKey)
  return (
    <div className="kl-photo-card">
      {photo.available ? (
        <button type="button" className="kl-photo-open" aria-label={`Open ${label} photo`} onClick={onOpen}>
          <img
            src={mediaUrl(photo.mediaId)}
            alt={photoDescription(photo.mealKey, formatDay(photo.takenOn))}
            loading="lazy"
          />
        </button>
      ) : (
        <div className="kl-photo-gone">{DELETED_TEXT}</div>
      )}
      <div className="kl-photo-meta">
        <span className="kl-photo-time">{formatClock(zoneMinute(CLINIC_ZONE, photo.createdAt))}</span>
        {photo.note ? <q className="kl-photo-note">{photo.note}</q> : null}
      </div>
      <button type="button" className="btn outline sm" onClick={onComment}>
        💬 Comment
      </button>
    </div>
  )
}
