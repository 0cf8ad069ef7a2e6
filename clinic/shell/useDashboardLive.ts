// The dashboard's pair of live-channel callbacks, open while the shell is mounted.
import { useQueryClient } from '@tanstack/react-query'
import { useNavigate } from 'react-router'
import { useNotice } from '../../frame/kit/Notices'
import { useLatest } from '../../frame/kit/useLatest'
import { useLiveChannel } from '../../frame/live/useLiveChannel'
import { catchUpAfterReconnect, handleLiveEvent, namedNotice } from './liveEvents'

/** `path` is the current dashboard path; the notice rule reads the one of the latest render. */
export function useDashboardLive(path: string): void {
  const queryClient = useQueryClient()
  const notify = useNotice()
  const navigate = useNavigate()
  const latestPath = useLatest(path)
  useLiveChannel({
    onEvent: (event) => {
      const notice = handleLiveEvent(queryClient, event, latestPath.current)
      if (!notice) return
      void namedNotice(queryClient, notice).then((named) =>
        notify(named.text, { label: 'View', onClick: () => navigate(named.path) }),
      )
    },
    onConnect: () => void catchUpAfterReconnect(queryClient),
    enabled: true,
  })
}
