// Staff sign-in and clinic sign-up: the three requests of the screens (the sign-up status is in frame/query/clinic.ts).
import { useMutation, useQueryClient } from '@tanstack/react-query'
import type { z } from 'zod'
import { call } from '../../frame/backend/call'
import type { clinicSignupBody, staffCodeRequestBody, staffVerifyBody } from '../../frame/contract/auth'
import { queryKeys } from '../../frame/query/keys'

export type CodeRequest = z.input<typeof staffCodeRequestBody>
export type CodeCheck = z.input<typeof staffVerifyBody>
/** The terms box is sent as it stands; the backend answers an unticked one with its message. */
export type ClinicSignup = Omit<z.input<typeof clinicSignupBody>, 'acceptTerms'> & { acceptTerms: boolean }

export function useRequestCode() {
  return useMutation({
    mutationFn: (body: CodeRequest) => call('/auth/staff/request-code', { body }),
  })
}

export function useClinicSignup() {
  return useMutation({
    mutationFn: (body: ClinicSignup) => call('/signup/clinic', { body }),
  })
}

/** Stays pending until the session has reloaded, so the button keeps saying so until the routes switch. */
export function useVerifyCode() {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: (body: CodeCheck) => call('/auth/staff/verify', { body }),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: queryKeys.me() }),
  })
}
