// The patient's one conversation with the clinic, laid out like a phone messenger.
import { useInfiniteQuery, useQuery } from '@tanstack/react-query'
import { useMemo, useRef, useState } from 'react'
import { userMessage } from '../../frame/backend/errorText'
import { mediaUrl } from '../../frame/backend/tickets'
import type { ChatMessageAnswer } from '../../frame/contract/answers/chat'
import { CLINIC_ZONE, zoneDay } from '../../frame/format/days'
import { openLightbox } from '../../frame/media/lightbox'
import { homeQuery } from '../../frame/query/homeQuery'
import { myMessagesQuery } from '../../frame/query/patient'
import { useShownLanguage } from '../i18n/language'
import { ChatHeader } from './ChatHeader'
import { Composer } from './Composer'
import { chatPhotos, chatRows } from './chatRows'
import { DeleteSheet } from './DeleteSheet'
import { MessageList } from './MessageList'
import { shownMessages } from './queries'
import { t } from './texts'
import { useChatSend } from './useChatSend'
import { useMarkRead } from './useMarkRead'
import { useStickToEnd } from './useStickToEnd'
import './chat.css'

/**
 * Holds the state the chat's parts share: the composer text, the message chosen for deletion, the
 * scroll handle and the send. The children receive values and callbacks.
 */
export function DoctorChatScreen() {
  const home = useQuery(homeQuery())
  const list = useInfiniteQuery(myMessagesQuery())
  // Oldest first, so at(-1) further down is the newest message. The memo keeps the same array
  // while the patient types, and so the rows are not rebuilt on every keystroke.
  const messages = useMemo(() => shownMessages(list.data?.pages), [list.data])
  // Undefined until home has loaded; team bubbles that open a run then carry the general clinic
  // name, and the rows are rebuilt once the team arrives.
  const team = home.data?.team
  // The clinic's day, so that "Today" moves on at the clinic's midnight on the next draw.
  const today = zoneDay(CLINIC_ZONE)
  const language = useShownLanguage()
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new day or language relabels the same messages.
  const rows = useMemo(() => chatRows(messages, team ?? []), [messages, team, today, language])

  const [text, setText] = useState('')
  const [chosen, setChosen] = useState<ChatMessageAnswer | null>(null)
  // A failed send reads the composer long after the draw that started it, when that draw's text
  // would be stale. The ref is rewritten on every draw, so it holds the current text.
  const textNow = useRef(text)
  textNow.current = text
  const box = useRef<HTMLTextAreaElement>(null)

  // An older page takes pages.length from 1 to 2, which restores the held place; a new message
  // changes the last id instead, which leads to the end.
  const stick = useStickToEnd(messages.at(-1)?.id, list.isSuccess, list.data?.pages.length ?? 0)
  useMarkRead(messages)
  const send = useChatSend(textNow, setText)

  const sendText = () => {
    const body = text.trim()
    if (body === '') return
    // Emptied before the answer comes, so the patient can type on during the send.
    setText('')
    // Set before the send, so that the new last id scrolls to the end even if the patient had
    // scrolled up.
    stick.stick.current = true
    send.mutate({ text: body })
    box.current?.focus()
  }
  const sendFile = (file: File) => {
    stick.stick.current = true
    // The composer draft is neither sent nor cleared, and the empty text leaves nothing to put
    // back on failure.
    send.mutate({ text: '', file })
  }
  const loadEarlier = () => {
    // Must come before the fetch, while the old height can still be measured. A list 2000 high at
    // scrollTop 30 keeps 1970; grown to 3000, it is set to 1030.
    stick.holdPlace()
    void list.fetchNextPage()
  }
  const openPhoto = (messageId: string) => {
    // The viewer's index counts photos, not messages, so the position is looked up by message id
    // in the filtered list.
    const photos = chatPhotos(messages, mediaUrl)
    openLightbox(
      photos.map((p) => p.image),
      photos.findIndex((p) => p.id === messageId),
    )
  }

  return (
    <div className="kl-chat">
      <ChatHeader home={home.data} />
      <MessageList
        rows={rows}
        stick={stick}
        loading={list.isPending}
        error={userMessage(list.error)}
        hasEarlier={list.hasNextPage}
        loadingEarlier={list.isFetchingNextPage}
        onEarlier={loadEarlier}
        onOpenPhoto={openPhoto}
        onChoose={setChosen}
      />
      {send.isPending ? (
        <p className="kl-chat-busy" role="status">
          {t('chat.sending')}
        </p>
      ) : null}
      {send.isError ? (
        <div className="kl-chat-alert" role="alert">
          {userMessage(send.error)}
        </div>
      ) : null}
      <Composer text={text} onText={setText} onSend={sendText} onFile={sendFile} boxRef={box} />
      {chosen ? <DeleteSheet message={chosen} onClose={() => setChosen(null)} /> : null}
    </div>
  )
}
