// "Cover": one of the five drawn covers, or the clinic's own photo, uploaded as soon as it is chosen.
import { useRef, useState } from 'react'
import { userMessage } from '../../frame/backend/errorText'
import { COVER_ART } from '../../frame/contract/covers'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Icon } from '../../frame/kit/Icon'
import { CoverArt } from '../../frame/media/CoverArt'
import { uploadMedia } from '../../frame/media/upload'

export interface CoverValue {
  coverKey: string
  /** Set when the post shows a photo; the key is then only what a later choice falls back to. */
  coverMediaId: string | null
}

export interface CoverChoiceProps {
  value: CoverValue
  onChange: (value: CoverValue) => void
  disabled: boolean
}

const PHOTO_TYPES = 'image/jpeg,image/png,image/webp'

export function CoverChoice({ value, onChange, disabled }: CoverChoiceProps) {
  const input = useRef<HTMLInputElement>(null)
  const [uploading, setUploading] = useState(false)
  const [failure, setFailure] = useState<unknown>(null)

  const upload = async (file: File) => {
    setUploading(true)
    setFailure(null)
    try {
      const { id } = await uploadMedia(file, { kind: 'cover' })
      onChange({ coverKey: value.coverKey, coverMediaId: id })
    } catch (error) {
      setFailure(error)
    } finally {
      setUploading(false)
    }
  }

  const photo = value.coverMediaId
  return (
    <div className="kl-blog-covers-field">
      <span className="kl-field-label" id="kl-blog-cover-label">
        Cover
      </span>
      <div className="kl-blog-covers" role="radiogroup" aria-labelledby="kl-blog-cover-label">
        {COVER_ART.map((art) => (
          // biome-ignore lint/a11y/useSemanticElements: each choice shows a drawing, which a native radio cannot hold
          <button
            key={art.key}
            type="button"
            role="radio"
            aria-checked={photo === null && value.coverKey === art.key}
            className="kl-blog-cover"
            disabled={disabled}
            onClick={() => onChange({ coverKey: art.key, coverMediaId: null })}
          >
            <CoverArt coverKey={art.key} coverMediaId={null} height={56} radius={10} />
            <span>{art.name}</span>
          </button>
        ))}
        {/* biome-ignore lint/a11y/useSemanticElements: the photo choice opens the file chooser as well */}
        <button
          type="button"
          role="radio"
          aria-checked={photo !== null}
          className="kl-blog-cover"
          disabled={disabled || uploading}
          onClick={() => input.current?.click()}
        >
          {photo ? (
            <CoverArt coverKey={null} coverMediaId={photo} height={56} radius={10} />
          ) : (
            <span className="kl-blog-cover-upload">
              <Icon name="upload" size={22} />
            </span>
          )}
          <span>{uploading ? 'Uploading…' : photo ? 'Your photo' : 'Upload photo'}</span>
        </button>
      </div>
      <input
        ref={input}
        type="file"
        accept={PHOTO_TYPES}
        hidden
        tabIndex={-1}
        aria-label="Cover photo file"
        onChange={(event) => {
          const file = event.currentTarget.files?.[0]
          // Cleared at once, so choosing the same file again still reports a change.
          event.currentTarget.value = ''
          if (file) void upload(file)
        }}
      />
      <ErrorBox message={userMessage(failure)} />
    </div>
  )
}
