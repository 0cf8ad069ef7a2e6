// The patient app's pair of live-channel callbacks, open while the shell is mounted.
import { useQueryClient } from '@tanstack/react-query'
import { useLatest } from '../../frame/kit/useLatest'
import { useLiveChannel } from '../../frame/live/useLiveChannel'
import { catchUpAfterReconnect, handleLiveEvent } from './liveEvents'

/** `path` is the current path; an event reads the one of the latest render, not the first. */
export function useClientLive(path: string, onNewMessage: (name: string) => void): void {
  const queryClient = useQueryClient()
  const latestPath = useLatest(path)
  useLiveChannel({
    onEvent: (event) => {
      const name = handleLiveEvent(queryClient, event, latestPath.current)
      if (name !== null) onNewMessage(name)
    },
    onConnect: () => void catchUpAfterReconnect(queryClient),
  })
}
