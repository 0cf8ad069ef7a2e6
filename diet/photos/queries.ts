// The Food Photos tab's backend: the week of photos and the comment that goes to the chat.
import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query'
import { call } from '../../frame/backend/call'
import type { MealPhotosAnswer } from '../../frame/contract/answers/photos'
import { addDays, type DayText } from '../../frame/format/days'
import { queryKeys } from '../../frame/query/keys'
import { clinicClientPath, clinicPhotoPath } from '../../frame/query/paths'
import { REVIEW_DAYS } from './week'

export function photosQuery(clientId: string, today: DayText) {
  const from = addDays(today, -(REVIEW_DAYS - 1))
  return queryOptions({
    queryKey: queryKeys.photos.week(clientId, today),
    queryFn: ({ signal }) =>
      call<MealPhotosAnswer>(clinicClientPath(clientId, `/photos?from=${from}&to=${today}`), { signal }),
  })
}

/** The comment shows up in the client's chat. */
export function useCommentOnPhoto(clientId: string) {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: ({ photoId, text }: { photoId: string; text: string }) =>
      call(`${clinicPhotoPath(photoId)}/comment`, { body: { text } }),
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: queryKeys.messages.ofClient(clientId) }),
  })
}
