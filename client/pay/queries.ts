// "I have paid": the answer is the new due, and Home and My Profile show it.
import { useMutation, useQueryClient } from '@tanstack/react-query'
import { call } from '../../frame/backend/call'
import type { ClientPayAnswer } from '../../frame/contract/answers/upi'
import type { ClaimKind } from '../../frame/contract/upi'
import { invalidateKeys, queryKeys } from '../../frame/query/keys'

export interface ClaimRequest {
  kind: ClaimKind
  upiRef?: string
}

export function useClaimPayment() {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: (body: ClaimRequest) => call<ClientPayAnswer>('/client/payment-claims', { body }),
    onSuccess: () => invalidateKeys(queryClient, [queryKeys.home(), queryKeys.profile()]),
  })
}
