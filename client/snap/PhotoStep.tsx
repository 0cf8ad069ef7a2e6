// Step 1: take or pick the photos. Each upload starts at once; the grid shows how each one is doing.
import { type ChangeEvent, useRef } from 'react'
import { Icon } from '../../frame/kit/Icon'
import { PHOTO_LIMIT, type PhotoEntry, photoName } from './entries'
import { t } from './texts'

export interface PhotoStepProps {
  entries: readonly PhotoEntry[]
  /**
   * Receives the files as chosen. Neither the photo limit nor the file type is enforced here,
   * since `accept` is only a hint to the picker.
   */
  onAdd: (files: File[]) => void
  onRetry: (key: string) => void
  onRemove: (key: string) => void
  /**
   * Offered as soon as one photo is held, even while it uploads; the meal step is where the send
   * waits.
   */
  onNext: () => void
}

export function PhotoStep({ entries, onAdd, onRetry, onRemove, onNext }: PhotoStepProps) {
  const camera = useRef<HTMLInputElement>(null)
  const gallery = useRef<HTMLInputElement>(null)
  const full = entries.length >= PHOTO_LIMIT

  const chosen = (event: ChangeEvent<HTMLInputElement>) => {
    onAdd([...(event.target.files ?? [])])
    // Cleared, so that the same picture can be chosen again.
    event.target.value = ''
  }

  return (
    <>
      <h1 className="kl-snap-title">{t('snap.title')}</h1>
      <input
        ref={camera}
        type="file"
        accept="image/*"
        capture="environment"
        hidden
        onChange={chosen}
        data-testid="snap-camera"
      />
      <input ref={gallery} type="file" accept="image/*" multiple hidden onChange={chosen} data-testid="snap-gallery" />
      <button type="button" className="bigbtn kl-snap-camera" disabled={full} onClick={() => camera.current?.click()}>
        <Icon name="camera" size={28} />
        {entries.length === 0 ? t('snap.take') : t('snap.another')}
      </button>
      <button type="button" className="bigbtn alt" disabled={full} onClick={() => gallery.current?.click()}>
        {'🖼 '}
        {t('snap.gallery')}
      </button>
      {entries.length > 0 ? (
        <>
          <ul className="kl-snap-grid" aria-label={t('snap.count', { n: entries.length })}>
            {entries.map((entry, index) => (
              <PhotoTile
                key={entry.key}
                entry={entry}
                position={index + 1}
                onRetry={() => onRetry(entry.key)}
                onRemove={() => onRemove(entry.key)}
              />
            ))}
          </ul>
          <button type="button" className="btn primary lg block" onClick={onNext}>
            {t('snap.next')} ▶
          </button>
        </>
      ) : (
        <p className="kl-snap-hint">{t('snap.hint')}</p>
      )}
    </>
  )
}

interface PhotoTileProps {
  entry: PhotoEntry
  /**
   * Counted from 1 and used only for wording. It shifts when an earlier photo is removed: after
   * photo 3 goes, photo 4 is called 3. The callbacks therefore go by the entry's key.
   */
  position: number
  onRetry: () => void
  onRemove: () => void
}

/**
 * A failed photo shows exactly one of two things: a retry button when `entry.retry` is set,
 * otherwise the reason as an alert. The remove button is there in every state, so a refused
 * picture or a running upload can still be taken out.
 */
function PhotoTile({ entry, position, onRetry, onRemove }: PhotoTileProps) {
  return (
    <li className={`kl-snap-tile ${entry.state}`}>
      <img src={entry.preview} alt={photoName(position)} />
      {entry.state === 'uploading' ? (
        <span className="kl-snap-badge" aria-hidden="true">
          …
        </span>
      ) : null}
      {entry.state === 'failed' && entry.retry ? (
        <button type="button" className="kl-snap-retry" onClick={onRetry}>
          {t('snap.retry')}
        </button>
      ) : null}
      {entry.state === 'failed' && !entry.retry ? (
        <p className="kl-snap-refused" role="alert">
          {entry.message}
        </p>
      ) : null}
      <button
        type="button"
        className="kl-snap-remove"
        aria-label={t('snap.remove', { n: position })}
        onClick={onRemove}
      >
        ×
      </button>
    </li>
  )
}
