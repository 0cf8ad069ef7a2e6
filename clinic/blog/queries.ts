// The clinic's posts and their writes. Every write, answered or failed, reloads every `posts` key, so
// the list and the open post always show what the backend holds.
import { useQueryClient } from '@tanstack/react-query'
import { useCallback } from 'react'
import { call } from '../../frame/backend/call'
import type { PostCreated, PostRecord } from '../../frame/contract/answers/posts'
import { queryKeys } from '../../frame/query/keys'
import { clinicPostPath } from '../../frame/query/paths'

export type { PostRecord }

/** What the editor sends: a photo, or a drawn cover, never both. */
export interface PostContent {
  title: string
  body: string
  coverKey: string | null
  coverMediaId: string | null
}

export interface PostWrites {
  create(content: PostContent): Promise<string>
  change(id: string, content: PostContent): Promise<void>
  publish(id: string): Promise<void>
  unpublish(id: string): Promise<void>
  remove(id: string): Promise<void>
}

export const postWrites: PostWrites = {
  create: async (content) => (await call<PostCreated>('/clinic/posts', { body: content })).id,
  change: async (id, content) => {
    await call(clinicPostPath(id), { method: 'PATCH', body: content })
  },
  publish: async (id) => {
    await call(`${clinicPostPath(id)}/publish`, { body: {} })
  },
  unpublish: async (id) => {
    await call(`${clinicPostPath(id)}/unpublish`, { body: {} })
  },
  remove: async (id) => {
    await call(clinicPostPath(id), { method: 'DELETE' })
  },
}

/** Reloads the list and every open post. */
export function useReloadPosts(): () => Promise<void> {
  const queryClient = useQueryClient()
  return useCallback(() => queryClient.invalidateQueries({ queryKey: queryKeys.posts.all() }), [queryClient])
}
