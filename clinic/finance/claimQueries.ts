// The patients' UPI claims: the open ones, and the front desk's confirm and "Not received".
import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query'
import { call } from '../../frame/backend/call'
import type { PaymentAnswer } from '../../frame/contract/answers/money'
import type { PaymentClaimsAnswer } from '../../frame/contract/answers/upi'
import { invalidateKeys, moneyWriteKeys, queryKeys } from '../../frame/query/keys'

export function paymentClaimsQuery() {
  return queryOptions({
    queryKey: queryKeys.paymentClaims(),
    // The signal lets the query library abort the request when the query is cancelled.
    queryFn: ({ signal }) => call<PaymentClaimsAnswer>('/clinic/payment-claims', { signal }),
  })
}

/**
 * Encoding keeps the id a single path segment; "a/b" becomes "a%2Fb".
 */
const claimPath = (id: string, action: 'confirm' | 'decline') =>
  `/clinic/payment-claims/${encodeURIComponent(id)}/${action}`

export interface ConfirmRequest {
  id: string
  clientId: string
  requestId: string
  amountRupees?: number
}

/** Whatever the outcome, the claims and every figure the money can change reload. */
export function useConfirmClaim() {
  const queryClient = useQueryClient()
  return useMutation({
    // The id goes into the path and clientId is taken out because it serves only the reload below;
    // the body carries what is left, requestId and amountRupees.
    mutationFn: ({ id, clientId: _clientId, ...body }: ConfirmRequest) =>
      call<PaymentAnswer>(claimPath(id, 'confirm'), { body }),
    // `void` leaves the reload unawaited, so the mutation settles without waiting for the
    // refetches.
    onSettled: (_answer, _error, { clientId }) =>
      void invalidateKeys(queryClient, [...moneyWriteKeys, queryKeys.client.one(clientId)]),
  })
}

export function useDeclineClaim() {
  const queryClient = useQueryClient()
  return useMutation({
    // clientId is required by the type though not sent: onSettled needs it to find the client's
    // messages.
    mutationFn: ({ id }: { id: string; clientId: string }) => call(claimPath(id, 'decline'), { body: {} }),
    // Declining reloads the claims and this client's messages, not the money figures. It runs
    // after a failure too.
    onSettled: (_answer, _error, { clientId }) =>
      void invalidateKeys(queryClient, [queryKeys.paymentClaims(), queryKeys.messages.ofClient(clientId)]),
  })
}
