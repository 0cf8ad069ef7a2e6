// The Settings page's writes. Each reloads the bootstrap, which every page reads the settings and team from.
import { useMutation, useQueryClient } from '@tanstack/react-query'
import { call } from '../../frame/backend/call'
import type { LeaveSpan, WeekHours } from '../../frame/contract/hours'
import type { StaffRole } from '../../frame/contract/vocab'
import type { DayText } from '../../frame/format/days'
import { queryKeys } from '../../frame/query/keys'
import { clinicTeamMemberPath } from '../../frame/query/paths'

/**
 * A partial change: a card fills in only the keys it wants written, so every field is optional.
 */
export interface SettingsChange {
  name?: string
  address?: string
  phone?: string
  hours?: string
  city?: string
  autoRenewReminder?: boolean
  autoExpiredMessage?: boolean
  autoWeightReminder?: boolean
  autoLunchPhotoReminder?: boolean
  apptLengthMin?: number
  weekHours?: WeekHours
  closedDates?: DayText[]
  planPrices?: { months: number; amountRupees: number }[]
  photoRetentionDays?: number
  recordRetentionDays?: number
  upiId?: string
  upiPayeeName?: string
  /**
   * The type admits only true, so a confirmation can be given through this change but not taken
   * back.
   */
  pricesConfirmed?: true
}

/**
 * Every field is required here, so an unfilled title or registration number goes out as a string,
 * where MemberChange can leave the key out or send null.
 */
export interface NewMember {
  email: string
  name: string
  shortName: string
  title: string
  registrationNo: string
  role: StaffRole
}

export interface MemberChange {
  role?: StaffRole
  active?: boolean
  name?: string
  shortName?: string
  title?: string | null
  registrationNo?: string | null
}

/**
 * The shared base of the four writes below: it sends the value, then marks the bootstrap stale so
 * that a mounted reader fetches it again. A failed send skips that step and leaves the cached
 * bootstrap as it was.
 */
function useBootstrapWrite<V, A = unknown>(send: (value: V) => Promise<A>) {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: send,
    // Returning the promise keeps the mutation pending until the reload has settled, so a form
    // that waits on it does not briefly show the old values.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: queryKeys.bootstrap() }),
  })
}

export const useSaveSettings = () =>
  useBootstrapWrite((change: SettingsChange) => call('/clinic/settings', { method: 'PATCH', body: change }))

export const useAddMember = () =>
  useBootstrapWrite((member: NewMember) => call<{ name: string }>('/clinic/team', { body: member }))

/**
 * Sends the spans as one list under PUT, unlike the partial PATCH of the settings and member
 * writes.
 */
export const useSetLeave = () =>
  useBootstrapWrite(({ id, spans }: { id: string; spans: LeaveSpan[] }) =>
    call(`${clinicTeamMemberPath(id)}/leave`, { method: 'PUT', body: { spans } }),
  )

export const useChangeMember = () =>
  useBootstrapWrite(({ id, change }: { id: string; change: MemberChange }) =>
    call(clinicTeamMemberPath(id), { method: 'PATCH', body: change }),
  )
