// The patient's board and the one booking request.
import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query'
import type { SlotBoard } from '../../appointments/model'
import { call } from '../../frame/backend/call'
import type { AppointmentRequestBody } from '../../frame/contract/appointments'
import { invalidateKeys, queryKeys } from '../../frame/query/keys'

export function slotsQuery() {
  return queryOptions({
    queryKey: queryKeys.slots(),
    queryFn: ({ signal }) => call<SlotBoard>('/client/slots', { signal }),
    // Taken times change under the patient's feet: read again whenever the screen comes back.
    refetchOnWindowFocus: 'always',
  })
}

export function useBookAppointment() {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: (body: AppointmentRequestBody) => call('/client/appointments', { body }),
    // The slots too, so the time just asked for never looks free.
    onSuccess: () => invalidateKeys(queryClient, [queryKeys.home(), queryKeys.messages.mine(), queryKeys.slots()]),
    onError: () => invalidateKeys(queryClient, [queryKeys.slots()]),
  })
}
