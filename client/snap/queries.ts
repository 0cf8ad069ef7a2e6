/*
 * Posts the ids of uploaded photos with the meal and an optional note as one request. On success
 * it marks the messages and home queries stale, so mounted screens refetch them; a failed request
 * leaves both caches alone.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query'
import { call } from '../../frame/backend/call'
import type { MealPhotosAnswer } from '../../frame/contract/answers/photos'
import type { MealKey } from '../../frame/contract/vocab'
import { queryKeys } from '../../frame/query/keys'

export interface MealPhotoSend {
  mediaIds: string[]
  mealKey: MealKey
  note?: string
}

/** The photos show up in the chat and on Home, so both reload. */
export function useSendMealPhotos() {
  const queryClient = useQueryClient()
  return useMutation({
    mutationFn: (body: MealPhotoSend) => call<MealPhotosAnswer>('/client/meal-photos', { body }),
    onSuccess: () => {
      // Neither reload is awaited or returned, so the mutation finishes without waiting for them.
      void queryClient.invalidateQueries({ queryKey: queryKeys.messages.mine() })
      void queryClient.invalidateQueries({ queryKey: queryKeys.home() })
    },
  })
}
