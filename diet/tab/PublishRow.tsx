/*
 * Shows the optional note and the publish button, holding no state: the text lives in the parent,
 * and each keystroke goes up through `onNote`.
 */
import { Field } from '../../frame/kit/Field'
import { Icon } from '../../frame/kit/Icon'

export interface PublishRowProps {
  note: string
  onNote: (note: string) => void
  canPublish: boolean
  /**
   * True while a publish is running; it disables the button, so a second click cannot send
   * another.
   */
  publishing: boolean
  onPublish: () => void
}

export function PublishRow({ note, onNote, canPublish, publishing, onPublish }: PublishRowProps) {
  return (
    <div className="kl-diet-publish">
      <Field label="Note for the history (optional)">
        <input
          type="text"
          maxLength={200}
          placeholder="e.g. Ragi bhakri added at dinner"
          value={note}
          onChange={(event) => onNote(event.target.value)}
        />
      </Field>
      <button type="button" className="btn primary lg" disabled={!canPublish || publishing} onClick={onPublish}>
        <Icon name="send" size={18} />
        {publishing ? 'Publishing…' : 'Publish & notify client'}
      </button>
    </div>
  )
}
