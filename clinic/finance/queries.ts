// Recording a payment; the finance answer's builder is in frame/query/clinic.ts.
import { useMutation, useQueryClient } from '@tanstack/react-query'
import { call } from '../../frame/backend/call'
import type { PaymentAnswer } from '../../frame/contract/answers/money'
import { invalidateKeys, moneyWriteKeys, queryKeys } from '../../frame/query/keys'
import type { PaymentRequest } from './paymentForm'

/** Whatever the outcome, every figure the money can change reloads, the client's record too. */
export function useRecordPayment() {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: (body: PaymentRequest) => call<PaymentAnswer>('/clinic/payments', { body }),
    // Not awaited: the dialog closes on the answer, not once every page has reloaded.
    onSettled: (_answer, _error, body) =>
      void invalidateKeys(queryClient, [...moneyWriteKeys, queryKeys.client.one(body.clientId)]),
  })
}
