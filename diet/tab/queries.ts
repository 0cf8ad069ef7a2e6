// The Diet Plan tab's backend: the DietState query, the draft-save queue, discard, publish, and the
// older version fetched by "Copy previous version".
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query'
import { useEffect } from 'react'
import { call } from '../../frame/backend/call'
import { userMessage } from '../../frame/backend/errorText'
import type { DraftSaveBody } from '../../frame/contract/diet'
import { useNotice } from '../../frame/kit/Notices'
import { invalidateKeys, queryKeys } from '../../frame/query/keys'
import { clinicClientPath } from '../../frame/query/paths'
import type { EditablePlan } from './plans'
import { DraftSaveQueue, draftSaveQueue } from './saveQueue'
import type { DietDraft, DietState, OlderVersion, PublishAnswer } from './types'

const dietPath = (clientId: string) => clinicClientPath(clientId, '/diet')

export const SAVE_FAILED = 'Could not save the change'

function useQueue(clientId: string): DraftSaveQueue {
  const queryClient = useQueryClient()
  return draftSaveQueue(
    queryClient,
    clientId,
    () =>
      new DraftSaveQueue(
        (body) => call(`${dietPath(clientId)}/draft`, { method: 'PUT', body }),
        // Brings back the draft as the backend kept it.
        () => void queryClient.invalidateQueries({ queryKey: queryKeys.diet.ofClient(clientId) }),
      ),
  )
}

/**
 * The DietState. A reload that comes back while this tab's saves are on the way (a `client.changed`
 * caused by the first of them, say) would put an older draft on screen, so it keeps the newest plan sent.
 */
export function useDietState(clientId: string) {
  const queue = useQueue(clientId)
  return useQuery(
    queryOptions({
      queryKey: queryKeys.diet.ofClient(clientId),
      queryFn: async ({ signal }) => {
        const epoch = queue.epoch
        const state = await call<DietState>(dietPath(clientId), { signal })
        const mine = queue.latest
        // The save on the way wins over the loaded draft; its meals and author are the editor's own, as before.
        if (mine && (queue.busy || queue.epoch !== epoch))
          return { ...state, draft: { ...state.draft, ...mine } as DietDraft }
        return state
      },
    }),
  )
}

/** Saves a plan as the draft: into the cache at once, then to the backend behind any save still running. */
export function useSaveDraft(clientId: string, userId: string | undefined) {
  const queryClient = useQueryClient()
  const queue = useQueue(clientId)
  const notify = useNotice()

  useEffect(() => {
    queue.onFailed = (error) => notify(userMessage(error) ?? SAVE_FAILED)
  }, [queue, notify])

  return (plan: EditablePlan, base: number) => {
    const body: DraftSaveBody = { grid: plan.grid, meals: plan.meals, baseVersion: base }
    queryClient.setQueryData<DietState>(queryKeys.diet.ofClient(clientId), (old) =>
      old
        ? {
            ...old,
            // The plan's own meal list: the body's type allows none, the cached draft always has one.
            draft: {
              grid: plan.grid,
              meals: plan.meals,
              baseVersion: base,
              updatedBy: userId ?? null,
              updatedAt: Date.now(),
            },
          }
        : old,
    )
    queue.save(body)
  }
}

export function useDiscardDraft(clientId: string) {
  const queryClient = useQueryClient()
  const queue = useQueue(clientId)
  return useMutation({
    mutationFn: async () => {
      await queue.idle()
      return call(`${dietPath(clientId)}/draft`, { method: 'DELETE' })
    },
    // Not awaited here or below: the outcome shows at once, not after the reload.
    onSettled: () => void queryClient.invalidateQueries({ queryKey: queryKeys.diet.ofClient(clientId) }),
  })
}

export interface PublishRequest {
  baseVersion: number
  note: string
}

/** Publishes only once every save has reached the backend, so the version holds the plan on screen. */
export function usePublish(clientId: string) {
  const queryClient = useQueryClient()
  const queue = useQueue(clientId)
  return useMutation({
    mutationFn: async ({ baseVersion, note }: PublishRequest) => {
      const saves = await queue.idle()
      if (saves) throw saves.failure
      const trimmed = note.trim()
      const body = trimmed ? { baseVersion, note: trimmed } : { baseVersion }
      return call<PublishAnswer>(`${dietPath(clientId)}/publish`, { body })
    },
    onSettled: () =>
      void invalidateKeys(queryClient, [
        queryKeys.diet.ofClient(clientId),
        queryKeys.messages.ofClient(clientId),
        queryKeys.clients.all(),
      ]),
  })
}

export function fetchVersion(clientId: string, version: number): Promise<OlderVersion> {
  return call<OlderVersion>(`${dietPath(clientId)}/versions/${version}`)
}
