/*
 * Asks before deleting a message, then sends the request. Success closes the sheet; a failure
 * keeps it open with the reason, so the patient can try again or cancel. The message list is read
 * again in both cases.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query'
import { userMessage } from '../../frame/backend/errorText'
import type { ChatMessageAnswer } from '../../frame/contract/answers/chat'
import { BottomSheet } from '../../frame/kit/BottomSheet'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { queryKeys } from '../../frame/query/keys'
import { deleteMessage } from './queries'
import { t } from './texts'

export interface DeleteSheetProps {
  message: ChatMessageAnswer
  onClose: () => void
}

export function DeleteSheet({ message, onClose }: DeleteSheetProps) {
  const queryClient = useQueryClient()
  // On success onClose runs before the reload starts. onSettled returns the reload's promise, and
  // the mutation waits for it: after a failure the button stays disabled, and the error unseen,
  // until the reload is done.
  const remove = useMutation({
    mutationFn: () => deleteMessage(message.id),
    onSuccess: onClose,
    // Either way the list may have changed under us.
    onSettled: () => queryClient.invalidateQueries({ queryKey: queryKeys.messages.mine() }),
  })
  return (
    <BottomSheet title={t('chat.deleteTitle')} onClose={onClose}>
      <p className="kl-chat-sheet-body">{t('chat.deleteBody')}</p>
      <ErrorBox message={userMessage(remove.error)} />
      <div className="kl-chat-sheet-actions">
        <button
          type="button"
          className="btn danger block lg"
          disabled={remove.isPending}
          onClick={() => remove.mutate()}
        >
          {remove.isPending ? t('chat.deleting') : t('chat.deleteButton', { text: t('chat.delete') })}
        </button>
        <button type="button" className="btn primary block lg" onClick={onClose}>
          {t('common.cancel')}
        </button>
      </div>
    </BottomSheet>
  )
}
