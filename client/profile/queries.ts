// The patient's own record: the profile, weights and reports they send, consents and deletion.
import { type QueryClient, useMutation, useQueryClient } from '@tanstack/react-query'
import { call } from '../../frame/backend/call'
import type { ClientProfile, ConsentsAnswer } from '../../frame/contract/answers/records'
import type { SessionInfo } from '../../frame/contract/answers/session'
import type { ReportType } from '../../frame/contract/constants'
import type { PatientLanguage } from '../../frame/contract/vocab'
import { invalidateKeys, queryKeys } from '../../frame/query/keys'
import { switchLanguage } from '../i18n/language'

export type { ClientProfile, ConsentsAnswer }

export function useSaveWeight() {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: (kg: number) => call('/client/weights', { body: { kg } }),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: queryKeys.profile() }),
  })
}

export interface ReportSend {
  mediaId: string
  type: ReportType
  value?: string
}

/** The report shows in the chat. */
export function useSendReport() {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: (body: ReportSend) => call('/client/reports', { body }),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: queryKeys.messages.mine() }),
  })
}

/**
 * Every step of deletion changes the profile, home and the consents screen (its pending card, and the
 * care consent given again after a kept account); the chat gains the line that tells the clinic.
 */
const afterPrivacyChange = (queryClient: QueryClient) =>
  invalidateKeys(queryClient, [queryKeys.consents(), queryKeys.profile(), queryKeys.home(), queryKeys.messages.mine()])

export function useWithdrawConsent() {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: (id: string) => call(`/client/consents/${encodeURIComponent(id)}/withdraw`, { body: {} }),
    onSuccess: () => afterPrivacyChange(queryClient),
  })
}

export function useAskDeletion() {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: () => call('/client/delete-request', { method: 'POST' }),
    onSuccess: () => afterPrivacyChange(queryClient),
  })
}

export function useKeepAccount() {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: () => call('/client/delete-request/cancel', { method: 'POST' }),
    onSuccess: () => afterPrivacyChange(queryClient),
  })
}

/** The care consent stands withdrawn with none given since: keeping the account gives it again. */
export function careWithdrawn(answer: ConsentsAnswer | undefined): boolean {
  const care = answer?.consents.filter((consent) => consent.purpose === 'care') ?? []
  return care.length > 0 && care.every((consent) => consent.withdrawnAt !== undefined)
}

/**
 * The patient's choice of language: the screens change once it is stored and its texts are here; the
 * session's copy says so at once, so nothing switches back before /me is read again.
 */
export function useSetLanguage() {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: async (language: PatientLanguage) => {
      await call('/client/language', { method: 'PUT', body: { language } })
      await switchLanguage(language)
      return language
    },
    onSuccess: (language) => {
      queryClient.setQueryData<SessionInfo | null>(queryKeys.me(), (me) =>
        me?.type === 'client' ? { ...me, language } : me,
      )
    },
  })
}
