// Mounted by each signed-in front end; draws nothing. Tapped notifications become navigation inside
// the front end's router, and the device's push binding is renewed for whoever is signed in now.
import { useEffect } from 'react'
import { useNavigate } from 'react-router'
import type { PushScope } from './scope'
import { takeTaps } from './taps'
import { routerPath } from './targets'

export interface PushTapNavigatorProps {
  /** The router's base path: `/clinic` for the dashboard, empty for the patient app. */
  base: string
  scope: PushScope
}

export function PushTapNavigator({ base, scope }: PushTapNavigatorProps) {
  const navigate = useNavigate()

  useEffect(() => takeTaps((path) => navigate(routerPath(path, base))), [navigate, base])

  useEffect(() => {
    void import('./signedInStart').then(({ renewPushBinding }) => renewPushBinding(scope)).catch(() => undefined)
  }, [scope])

  return null
}
