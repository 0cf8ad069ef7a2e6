// Holds the front end's one live channel while it is mounted and enabled (someone is signed in).
import { useEffect } from 'react'
import { useLatest } from '../kit/useLatest'
import { createLiveChannel } from './channel'
import type { LiveEvent } from './events'

export interface UseLiveChannelOptions {
  onEvent: (event: LiveEvent) => void
  /** Called after each re-connection, to catch up on events missed while down. */
  onConnect?: () => void
  enabled?: boolean
}

export function useLiveChannel({ onEvent, onConnect, enabled = true }: UseLiveChannelOptions): void {
  // Front ends pass fresh closures on every render; reopening the socket for each would lose events.
  const latestOnEvent = useLatest(onEvent)
  const latestOnConnect = useLatest(onConnect)

  useEffect(() => {
    if (!enabled) return
    const channel = createLiveChannel({
      onEvent: (event) => latestOnEvent.current(event),
      onConnect: () => latestOnConnect.current?.(),
    })
    channel.start()
    return () => channel.stop()
  }, [enabled, latestOnEvent, latestOnConnect])
}
