// The dashboard's appointment answers and the two writes (the bootstrap and the client record are
// read through frame/query/clinic.ts). Every write, whether it succeeds or fails,
// refreshes the appointment-write set, so lists, badges and chats follow at once.
import { keepPreviousData, queryOptions, useMutation, useQueryClient } from '@tanstack/react-query'
import { call } from '../frame/backend/call'
import type { ClinicAppointmentBody } from '../frame/contract/appointments'
import { appointmentWriteKeys, invalidateKeys, queryKeys } from '../frame/query/keys'
import { clinicAppointmentPath, clinicClientPath } from '../frame/query/paths'
import type { AppointmentList, ClientAppointments, ClinicSlotBoard, ScheduleAnswer } from './model'

/**
 * Waits while from is empty. When the range changes, the earlier rows stay as placeholder data
 * until the new ones arrive, so the list does not blank out.
 */
export function rangeQuery(from: string, to: string) {
  return queryOptions({
    queryKey: queryKeys.appointments.range(from, to),
    queryFn: ({ signal }) => call<AppointmentList>(`/clinic/appointments?from=${from}&to=${to}`, { signal }),
    enabled: from !== '',
    placeholderData: keepPreviousData,
  })
}

export function clientAppointmentsQuery(clientId: string) {
  return queryOptions({
    queryKey: queryKeys.appointments.ofClient(clientId),
    queryFn: ({ signal }) => call<ClientAppointments>(clinicClientPath(clientId, '/appointments'), { signal }),
  })
}

/**
 * The free/busy times and the board's "now" both age, so returning to the window fetches again
 * even if the cached answer still counts as fresh. An empty client id fetches nothing.
 */
export function clinicSlotsQuery(clientId: string) {
  return queryOptions({
    queryKey: queryKeys.appointments.slots(clientId),
    queryFn: ({ signal }) => call<ClinicSlotBoard>(clinicClientPath(clientId, '/slots'), { signal }),
    enabled: clientId !== '',
    refetchOnWindowFocus: 'always',
  })
}

export function scheduleQuery(q: string) {
  return queryOptions({
    queryKey: queryKeys.schedule.search(q),
    // The search text is encoded because a space or an ampersand in it would otherwise break the
    // query string.
    queryFn: ({ signal }) => call<ScheduleAnswer>(`/clinic/schedule?q=${encodeURIComponent(q)}`, { signal }),
    placeholderData: keepPreviousData,
  })
}

export type AppointmentAction = { id: string; action: 'accept' | 'decline' | 'cancel'; startMin?: number }

export function useAppointmentAction() {
  const queryClient = useQueryClient()
  return useMutation({
    // The action goes into the path as its last segment, so its names must match the server's
    // routes. startMin is compared with undefined, not tested for truth, so minute 0 would still
    // be sent.
    mutationFn: ({ id: appointmentId, action, startMin }: AppointmentAction) =>
      call(`${clinicAppointmentPath(appointmentId)}/${action}`, {
        body: startMin === undefined ? {} : { startMin },
      }),
    // The refresh is not returned, so the mutation settles without waiting for the refetches to
    // finish.
    onSettled: () => {
      void invalidateKeys(queryClient, appointmentWriteKeys)
    },
  })
}

export function useCreateAppointment() {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: (body: ClinicAppointmentBody) => call('/clinic/appointments', { body }),
    // As with the actions, a failed create refreshes too: the refusal may mean that the cached
    // board is out of date.
    onSettled: () => {
      void invalidateKeys(queryClient, appointmentWriteKeys)
    },
  })
}
