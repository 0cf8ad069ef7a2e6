import type { InfiniteData } from '@tanstack/react-query'

export interface MessagePage<M> {
  /** Oldest first inside a page. */
  messages: M[]
  nextBefore?: string | null
}

/**
 * Puts one message into a cached paged chat without doubling it. The send answer and the live event
 * may bring the same message in either order; whichever comes second changes nothing.
 */
export function insertMessage<M extends { id: string }, P extends MessagePage<M>>(
  cached: InfiniteData<P> | undefined,
  message: M,
): InfiniteData<P> | undefined {
  const [newest, ...older] = cached?.pages ?? []
  if (!cached || !newest) return cached
  if (cached.pages.some((page) => page.messages.some((m) => m.id === message.id))) return cached
  return { ...cached, pages: [{ ...newest, messages: [...newest.messages, message] }, ...older] }
}
