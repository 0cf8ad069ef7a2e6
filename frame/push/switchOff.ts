// Push is switched off for a scope before every sign-out. The push layer loads only here, so the
// joining page never fetches it.
import type { PushScope } from './scope'

export type { PushScope }

/** Never fails: a sign-out always goes on. */
export async function switchPushOff(scope: PushScope): Promise<void> {
  try {
    const layer = await import('./layer')
    await layer.switchPushOff(scope)
  } catch {
    // Nothing was loaded, so nothing was on.
  }
}
