// One client's conversation with the clinic: pinned notes, the paged messages and the composer.
// Built afresh for each client (the caller keys it), so nothing typed or chosen leaks across clients.
import { useInfiniteQuery, useQuery } from '@tanstack/react-query'
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { mealKeyLabel } from '../../diet/model'
import { userMessage } from '../../frame/backend/errorText'
import { mediaUrl } from '../../frame/backend/tickets'
import { useNotice } from '../../frame/kit/Notices'
import { clientMessagesQuery, pinsQuery } from '../../frame/query/clinic'
import { useBootstrap } from '../shell/queries'
import { Composer } from './Composer'
import { DeleteDialog } from './DeleteDialog'
import { chatToday, senderName } from './labels'
import { MessageList } from './MessageList'
import { showPhotos } from './media'
import { messagesInOrder, photoMessages, withDaySeparators } from './order'
import { PinDialog } from './PinDialog'
import { PinnedNotes } from './PinnedNotes'
import { useUnpin } from './queries'
import type { ChatMessage } from './types'
import { useMarkSeenWhileVisible } from './useMarkSeenWhileVisible'
import './chat.css'

export interface ChatViewProps {
  clientId: string
  honorific: string
}

/**
 * How long, in milliseconds, a message stays highlighted after a jump from its pinned note.
 */
export const HIGHLIGHT_MS = 2200

/**
 * Holds the state its children share: the open dialogs, the highlighted message and the two refs
 * for the list. Children report back through callbacks, and the writes for sending, pinning and
 * deleting start in the composer and dialogs; only unpinning is sent from here.
 */
export function ChatView({ clientId, honorific }: ChatViewProps) {
  const { today: bootstrapToday, team } = useBootstrap()
  // The separators and the pin dialog both take this value, so they agree on which day is today.
  const today = chatToday(bootstrapToday)
  const query = useInfiniteQuery(clientMessagesQuery(clientId))
  const pins = useQuery(pinsQuery(clientId))
  const unpin = useUnpin(clientId)
  const notify = useNotice()
  // The chosen message doubles as the open flag: a message mounts its dialog, null unmounts it, so
  // the dialog's own state ends with it.
  const [pinning, setPinning] = useState<ChatMessage | null>(null)
  const [deleting, setDeleting] = useState<ChatMessage | null>(null)
  const [highlightId, setHighlightId] = useState<string | null>(null)
  // A ref, not state, so noting the scroll position causes no render.
  const atBottom = useRef(true)
  const list = useRef<HTMLDivElement>(null)

  const messages = useMemo(() => messagesInOrder(query.data), [query.data])
  const rows = useMemo(() => withDaySeparators(messages, today), [messages, today])
  const nameOf = useCallback(
    (who: Pick<ChatMessage, 'senderType' | 'staffId'>) => senderName(who, honorific, team),
    [honorific, team],
  )
  useMarkSeenWhileVisible(clientId, messages)

  // The cleanup stops the earlier timer when another message is highlighted. Without it, a jump to
  // B one second after A would lose its highlight after 1.2 seconds instead of 2.2.
  useEffect(() => {
    if (!highlightId) return
    const timer = setTimeout(() => setHighlightId(null), HIGHLIGHT_MS)
    return () => clearTimeout(timer)
  }, [highlightId])

  // Images and index come from the same filtered list, so they cannot disagree. For a text, a
  // photo, a text and a photo, the last opens at index 1, not 3.
  const openPhoto = (message: ChatMessage) => {
    const photos = photoMessages(messages)
    const images = photos.map((photo) => ({
      src: mediaUrl(photo.mediaId ?? ''),
      alt: photo.mealKey ? `${mealKeyLabel(photo.mealKey)} photo` : 'Photo',
    }))
    showPhotos(
      images,
      photos.findIndex((photo) => photo.id === message.id),
    )
  }

  const jumpTo = (messageId: string) => {
    // Ids are compared in code instead of being put into a selector, so no character in an id
    // needs escaping.
    const shown = list.current?.querySelectorAll<HTMLElement>('[data-message-id]') ?? []
    const target = [...shown].find((element) => element.dataset.messageId === messageId)
    // Not among the loaded pages: nothing to show.
    if (!target) return
    target.scrollIntoView({ block: 'center', behavior: 'smooth' })
    setHighlightId(messageId)
  }

  // A failed unpin leaves the pins as they were, and says so.
  const sendUnpin = (messageId: string) =>
    unpin.mutate(messageId, {
      onError: (error) => notify(`Could not unpin the message. ${userMessage(error) ?? ''}`.trim()),
    })

  return (
    <div className="kl-chat">
      <PinnedNotes pins={pins.data?.pins ?? []} nameOf={nameOf} onJump={jumpTo} onUnpin={sendUnpin} />
      <MessageList
        query={query}
        rows={rows}
        nameOf={nameOf}
        highlightId={highlightId}
        atBottom={atBottom}
        list={list}
        onOpenPhoto={openPhoto}
        onPin={setPinning}
        onUnpin={(message) => sendUnpin(message.id)}
        onDelete={setDeleting}
      />
      <Composer
        clientId={clientId}
        honorific={honorific}
        onSending={() => {
          // Starting a send marks the list as at its end, even if the reader had scrolled up
          // before.
          atBottom.current = true
        }}
      />
      {pinning ? (
        <PinDialog clientId={clientId} message={pinning} today={today} onClose={() => setPinning(null)} />
      ) : null}
      {deleting ? (
        <DeleteDialog clientId={clientId} honorific={honorific} message={deleting} onClose={() => setDeleting(null)} />
      ) : null}
    </div>
  )
}
