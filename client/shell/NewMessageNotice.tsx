/*
 * Draws a single button naming the sender; the parent decides when it shows and what a tap does.
 */
import { t } from './texts'

export interface NewMessageNoticeProps {
  name: string
  onOpen: () => void
}

export function NewMessageNotice({ name, onOpen }: NewMessageNoticeProps) {
  return (
    <button type="button" className="kl-cnotice" onClick={onOpen}>
      {t('notice.newMessage', { name })}
    </button>
  )
}
