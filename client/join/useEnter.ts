// The one enter request of the joining screen. It stays running until the session has reloaded, so
// the agree button keeps its busy word until the signed-in routes take over.
import { useMutation, useQueryClient } from '@tanstack/react-query'
import { ApiError } from '../../frame/backend/ApiError'
import { call } from '../../frame/backend/call'
import { NOTICE_VERSIONS } from '../../frame/contract/noticeVersion'
import { queryKeys } from '../../frame/query/keys'
import { shownLanguage } from '../i18n/language'

export interface EnterTyped {
  phone: string
  code: string
  /** The personal code, typed or from the join link; '' when there is none. */
  signinCode: string
  /** The patient ticked the offer of WhatsApp messages. */
  whatsapp?: boolean
}

/** The typed fields as the check and entry bodies carry them: no personal code key when it is empty. */
export function typedBody({ phone, code, signinCode }: EnterTyped) {
  return signinCode ? { phone, code, signinCode } : { phone, code }
}

/** The backend refused what was typed: the patient corrects it on the code step. */
export const isRefusal = (error: unknown): boolean => error instanceof ApiError && error.status === 400

export function useEnter(onRefused: () => void) {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: (typed: EnterTyped) =>
      call('/auth/client/enter', {
        // The notice was read in the language the screens were shown in.
        body: {
          ...typedBody(typed),
          noticeVersion: NOTICE_VERSIONS[shownLanguage()],
          language: shownLanguage(),
          noticeLanguage: shownLanguage(),
          ...(typed.whatsapp ? { whatsapp: true } : {}),
        },
      }),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: queryKeys.me() }),
    onError: (error) => {
      if (isRefusal(error)) onRefused()
    },
  })
}
