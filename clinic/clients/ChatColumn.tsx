import { ClientChat } from '../chat/ClientChat'
import { CHAT_MAX_PX, CHAT_MIN_PX } from './chatWidth'
import type { useChatWidth } from './useChatWidth'

export interface ChatColumnProps {
  clientId: string
  chat: ReturnType<typeof useChatWidth>
}

/** The chosen client's chat beside the workspace, with the separator that resizes it. */
export function ChatColumn({ clientId, chat }: ChatColumnProps) {
  return (
    <>
      <aside ref={chat.column} className="kl-chatcol" aria-label="Chat" style={{ width: chat.width }}>
        <ClientChat key={clientId} clientId={clientId} />
      </aside>
      {/* biome-ignore lint/a11y/useSemanticElements: a draggable separator, not a rule between sections */}
      <div
        role="separator"
        aria-orientation="vertical"
        aria-label="Resize chat. Double-click to reset."
        aria-valuenow={chat.width}
        aria-valuemin={CHAT_MIN_PX}
        aria-valuemax={CHAT_MAX_PX}
        title="Drag to resize · double-click to reset"
        className={chat.dragging ? 'kl-resizer dragging' : 'kl-resizer'}
        {...chat.handlers}
      />
    </>
  )
}
