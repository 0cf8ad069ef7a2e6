// The code step's check of the code and phone, so an unknown number is reported before the consent
// step rather than after it. Consent is recorded by the enter request alone.
import { useMutation } from '@tanstack/react-query'
import { call } from '../../frame/backend/call'
import { type EnterTyped, typedBody } from './useEnter'

export function useEntryCheck(onKnown: () => void) {
  return useMutation({
    mutationFn: (typed: EnterTyped) => call('/auth/client/check', { body: typedBody(typed) }),
    onSuccess: () => onKnown(),
  })
}
