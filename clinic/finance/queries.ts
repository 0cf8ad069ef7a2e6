// The finance page's answer and recording a payment, on the shared key table.
import { keepPreviousData, queryOptions, useMutation, useQueryClient } from '@tanstack/react-query'
import { call } from '../../frame/backend/call'
import type { FinanceAnswer, PaymentAnswer } from '../../frame/contract/answers/money'
import type { FinanceStatus } from '../../frame/contract/moneyQueries'
import { invalidateKeys, moneyWriteKeys, queryKeys } from '../../frame/query/keys'
import type { PaymentRequest } from './paymentForm'

export function financeQuery(status: FinanceStatus) {
  return queryOptions({
    queryKey: queryKeys.finance.byStatus(status),
    queryFn: ({ signal }) => call<FinanceAnswer>(`/clinic/payments?status=${status}`, { signal }),
    placeholderData: keepPreviousData,
  })
}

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
