// The dashboard's appointment answers and the two writes. Every write, whether it succeeds or fails,
// refreshes the appointment-write set, so lists, badges and chats follow at once.
import { keepPreviousData, queryOptions, useMutation, useQueryClient } from '@tanstack/react-query'
import { call } from '../frame/backend/call'
import type { ClientRecord } from '../frame/contract/answers/clients'
import type { ClinicBootstrap } from '../frame/contract/answers/clinic'
import type { ClinicAppointmentBody } from '../frame/contract/appointments'
import { FRESH_BOOTSTRAP_MS } from '../frame/query/freshness'
import { appointmentWriteKeys, invalidateKeys, queryKeys } from '../frame/query/keys'
import type { AppointmentList, ClientAppointments, ClinicSlotBoard, ScheduleAnswer } from './model'

const id = encodeURIComponent

/** Same key and address as the dashboard shell's own, so both read one cache entry. */
export function apptBootstrapQuery() {
  return queryOptions({
    queryKey: queryKeys.bootstrap(),
    queryFn: () => call<ClinicBootstrap>('/clinic/bootstrap'),
    staleTime: FRESH_BOOTSTRAP_MS,
  })
}

export type ApptClient = Pick<ClientRecord, 'id' | 'name' | 'honorific' | 'age' | 'doctorId'>

export function apptClientQuery(clientId: string) {
  return queryOptions({
    queryKey: queryKeys.client.one(clientId),
    queryFn: ({ signal }) => call<ApptClient>(`/clinic/clients/${id(clientId)}`, { signal }),
    enabled: clientId !== '',
  })
}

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
    queryFn: ({ signal }) => call<ClientAppointments>(`/clinic/clients/${id(clientId)}/appointments`, { signal }),
  })
}

export function clinicSlotsQuery(clientId: string) {
  return queryOptions({
    queryKey: queryKeys.appointments.slots(clientId),
    queryFn: ({ signal }) => call<ClinicSlotBoard>(`/clinic/clients/${id(clientId)}/slots`, { signal }),
    enabled: clientId !== '',
    refetchOnWindowFocus: 'always',
  })
}

export function scheduleQuery(q: string) {
  return queryOptions({
    queryKey: queryKeys.schedule.search(q),
    queryFn: ({ signal }) => call<ScheduleAnswer>(`/clinic/schedule?q=${encodeURIComponent(q)}`, { signal }),
    placeholderData: keepPreviousData,
  })
}

export type AppointmentAction = { id: string; action: 'accept' | 'decline' | 'cancel'; startMin?: number }

export function useAppointmentAction() {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: ({ id: appointmentId, action, startMin }: AppointmentAction) =>
      call(`/clinic/appointments/${id(appointmentId)}/${action}`, {
        body: startMin === undefined ? {} : { startMin },
      }),
    onSettled: () => {
      void invalidateKeys(queryClient, appointmentWriteKeys)
    },
  })
}

export function useCreateAppointment() {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: (body: ClinicAppointmentBody) => call('/clinic/appointments', { body }),
    onSettled: () => {
      void invalidateKeys(queryClient, appointmentWriteKeys)
    },
  })
}
