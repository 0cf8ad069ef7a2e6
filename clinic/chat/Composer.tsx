/*
 * Holds the draft of one chat message, typed text plus at most one attached file, and hands it to
 * the send mutation. A click on the send button and a plain Enter both end in the same submit
 * step, which empties the draft at once instead of waiting for the answer. When the send fails,
 * the draft is put back, but only where the user has not started something new. Upload and cache
 * update happen inside the mutation, so this component keeps just the draft and two element refs.
 */
import { type ChangeEvent, type KeyboardEvent, useRef, useState } from 'react'
import { userMessage } from '../../frame/backend/errorText'
import { MESSAGE_LIMIT } from '../../frame/contract/constants'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Icon } from '../../frame/kit/Icon'
import { useNotice } from '../../frame/kit/Notices'
import { ACCEPTED_FILES, CHOSEN_FILE_LIMIT_BYTES, FILE_TOO_BIG } from './media'
import { useSendMessage } from './queries'

export interface ComposerProps {
  clientId: string
  honorific: string
  /** Called as a send starts, so the list follows it to the bottom. */
  onSending: () => void
}

/** An input method still composing a word uses Enter to confirm it, not to send. */
export const isComposing = (event: KeyboardEvent) => event.nativeEvent.isComposing || event.keyCode === 229

export function Composer({ clientId, honorific, onSending }: ComposerProps) {
  const [text, setText] = useState('')
  const [file, setFile] = useState<File | null>(null)
  const field = useRef<HTMLTextAreaElement>(null)
  const picker = useRef<HTMLInputElement>(null)
  // Counts choices, so a failed send gives its file back only when none was chosen since.
  const choices = useRef(0)
  const send = useSendMessage(clientId)
  const notify = useNotice()
  const label = `Message ${honorific}`
  // A file alone is enough to send; spaces or line breaks alone are not.
  const blank = text.trim() === '' && !file

  const choose = (event: ChangeEvent<HTMLInputElement>) => {
    const chosen = event.currentTarget.files?.[0]
    // Reset so the same file can be chosen again.
    event.currentTarget.value = ''
    if (!chosen) return
    // A file of exactly the limit passes. A refused or cancelled choice returns before the state
    // changes, so a file attached earlier stays attached.
    if (chosen.size > CHOSEN_FILE_LIMIT_BYTES) {
      notify(FILE_TOO_BIG)
      return
    }
    choices.current += 1
    setFile(chosen)
  }

  const submit = () => {
    const body = text.trim()
    const sent = file
    // Repeats the blank check because Enter gets here without passing the button's disabled state.
    if (body === '' && !sent) return
    onSending()
    setText('')
    setFile(null)
    field.current?.focus()
    // Example: file A is choice 1 and is sent, then B is chosen as 2. If A now fails, 1 no longer
    // equals 2 and B stays attached.
    const choice = choices.current
    send.mutate(
      { text: body, file: sent },
      {
        onError: () => {
          // Reads the field as it is at the time of the failure, so words typed meanwhile are not
          // overwritten by the old text.
          setText((typed) => (typed === '' ? body : typed))
          if (sent && choices.current === choice) setFile(sent)
        },
      },
    )
  }

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.shiftKey || isComposing(event)) return
    // Without this, Enter would also put a line break into the field that submit has just emptied.
    // Shift+Enter returned above and keeps its line break.
    event.preventDefault()
    submit()
  }

  return (
    <div className="kl-composer">
      {file ? (
        <div className="kl-composer-chip">
          <Icon name="file" size={16} />
          <span>{file.name}</span>
          <button type="button" aria-label="Remove attachment" onClick={() => setFile(null)}>
            <Icon name="x" size={14} />
          </button>
        </div>
      ) : null}
      <ErrorBox message={userMessage(send.error)} />
      {send.isPending ? (
        <p className="kl-composer-sending" role="status">
          Sending…
        </p>
      ) : null}
      <div className="kl-composer-row">
        <button
          type="button"
          className="kl-composer-icon"
          aria-label="Attach a photo or PDF"
          title="Attach"
          onClick={() => picker.current?.click()}
        >
          <Icon name="clip" size={20} />
        </button>
        <input ref={picker} type="file" accept={ACCEPTED_FILES} hidden onChange={choose} />
        <textarea
          ref={field}
          rows={1}
          value={text}
          maxLength={MESSAGE_LIMIT}
          placeholder={label}
          aria-label={label}
          onChange={(event) => setText(event.currentTarget.value)}
          onKeyDown={onKeyDown}
        />
        <button
          type="button"
          className="kl-composer-send"
          aria-label="Send"
          disabled={blank}
          // Keeps the focus in the field, so a phone's keyboard stays up.
          onPointerDown={(event) => event.preventDefault()}
          onMouseDown={(event) => event.preventDefault()}
          onClick={submit}
        >
          <Icon name="send" size={20} />
        </button>
      </div>
    </div>
  )
}
