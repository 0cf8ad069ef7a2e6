import { type KeyboardEvent, type RefObject, useRef } from 'react'
import { MESSAGE_LIMIT } from '../../frame/contract/constants'
import { Icon } from '../../frame/kit/Icon'
import { t } from './texts'

export interface ComposerProps {
  text: string
  onText: (text: string) => void
  onSend: () => void
  onFile: (file: File) => void
  boxRef: RefObject<HTMLTextAreaElement | null>
}

/**
 * Indian-language and transliteration keyboards confirm a word with Enter while composing; that Enter
 * belongs to the keyboard, not to sending. Safari ends the composition before the key event, so the
 * 229 key code is the only trace left there.
 */
export function isComposingEnter(event: KeyboardEvent, composing: boolean): boolean {
  return composing || event.nativeEvent.isComposing || event.keyCode === 229
}

export function Composer({ text, onText, onSend, onFile, boxRef }: ComposerProps) {
  const chooser = useRef<HTMLInputElement>(null)
  const composing = useRef(false)

  const onKey = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.shiftKey) return
    if (isComposingEnter(event, composing.current)) return
    event.preventDefault()
    onSend()
  }

  return (
    <form
      className="kl-chat-composer"
      onSubmit={(event) => {
        event.preventDefault()
        onSend()
      }}
    >
      <input
        ref={chooser}
        type="file"
        accept="image/*,application/pdf"
        hidden
        onChange={(event) => {
          const file = event.target.files?.[0]
          // Cleared so that the same file can be chosen again.
          event.target.value = ''
          if (file) onFile(file)
        }}
      />
      <button
        type="button"
        className="kl-chat-attach"
        aria-label={t('chat.attach')}
        onClick={() => chooser.current?.click()}
      >
        <Icon name="clip" size={22} />
      </button>
      <textarea
        ref={boxRef}
        className="kl-chat-box"
        rows={1}
        placeholder={t('chat.placeholder')}
        aria-label={t('chat.boxLabel')}
        maxLength={MESSAGE_LIMIT}
        value={text}
        onChange={(event) => onText(event.target.value)}
        onKeyDown={onKey}
        onCompositionStart={() => {
          composing.current = true
        }}
        onCompositionEnd={() => {
          composing.current = false
        }}
      />
      <button
        type="submit"
        className="kl-chat-send"
        aria-label={t('chat.send')}
        disabled={text.trim() === ''}
        // Keeps the focus, and so the on-screen keyboard, in the text box.
        onPointerDown={(event) => event.preventDefault()}
        onMouseDown={(event) => event.preventDefault()}
      >
        <Icon name="send" size={22} />
      </button>
    </form>
  )
}
