// A patient's app sign-in from the dashboard: the status of their personal code, a new code with its
// message, and signing out every device they use.
import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query'
import { call } from '../../frame/backend/call'
import type { SigninCode, SigninStatus } from '../../frame/contract/answers/signin'
import { queryKeys } from '../../frame/query/keys'
import { clinicClientPath } from '../../frame/query/paths'

/** Reading the status makes no code. */
export function signinStatusQuery(clientId: string) {
  return queryOptions({
    queryKey: queryKeys.signinCode.ofClient(clientId),
    queryFn: ({ signal }) => call<SigninStatus>(clinicClientPath(clientId, '/signin-code'), { signal }),
  })
}

/** The old code stops working once the new one is made. */
export function useMakeSigninCode(clientId: string) {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: () => call<SigninCode>(clinicClientPath(clientId, '/signin-code'), { body: {} }),
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: queryKeys.signinCode.ofClient(clientId) }),
  })
}

export function useSignOutDevices(clientId: string) {
  return useMutation({
    mutationFn: () => call<Record<string, never>>(clinicClientPath(clientId, '/devices/sign-out'), { body: {} }),
  })
}
