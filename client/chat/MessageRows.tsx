/*
 * Turns prepared rows into elements, in the order given. Day breaks, sides and sender runs were
 * already settled by chatRows, so the markup depends on the row's kind, and the two callbacks pass
 * straight through to the bubbles.
 */
import type { ChatMessageAnswer } from '../../frame/contract/answers/chat'
import { Bubble } from './Bubble'
import type { ChatRow } from './chatRows'
import { t } from './texts'

export interface MessageRowsProps {
  rows: readonly ChatRow[]
  onOpenPhoto: (messageId: string) => void
  onChoose: (message: ChatMessageAnswer) => void
}

export function MessageRows({ rows, onOpenPhoto, onChoose }: MessageRowsProps) {
  return (
    <>
      {rows.map((row) => {
        // Day rows carry no message, so they are handled before any read of row.message. Their key
        // has a "day-" prefix, which keeps it apart from the key of the message that follows.
        if (row.kind === 'day') {
          return (
            <div key={row.key} className="kl-chat-day">
              <span>{row.label}</span>
            </div>
          )
        }
        if (row.kind === 'system') {
          return (
            <p key={row.key} className="kl-chat-system">
              {t('chat.systemLine', { body: row.message.body })}
            </p>
          )
        }
        // The remaining kind is a bubble, so mine, firstOfRun and sender are known to the type
        // checker here.
        return (
          <div key={row.key} className={row.mine ? 'kl-chat-row mine' : 'kl-chat-row'}>
            <Bubble
              message={row.message}
              mine={row.mine}
              firstOfRun={row.firstOfRun}
              sender={row.sender}
              onOpenPhoto={onOpenPhoto}
              onChoose={onChoose}
            />
          </div>
        )
      })}
    </>
  )
}
