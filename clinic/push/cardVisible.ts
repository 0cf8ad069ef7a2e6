// Whether the dashboard's opt-in card may show, tested in order; the first that holds hides it.
import { isPhoneShell } from '../../frame/backend/mode'
import { blocked, pushSupported } from '../../frame/push/layer'
import { readLocal, STAFF_SNOOZE_KEY } from '../../frame/push/storage'
import { webPublicKey } from '../../frame/push/web'
import { isAppleTouchDevice, isStandalone } from '../../frame/shell/standalone'

export const SNOOZE_MS = 604_800_000

export function snoozedUntil(): number {
  const value = Number(readLocal(STAFF_SNOOZE_KEY))
  return Number.isFinite(value) ? value : 0
}

/** Answers the web push key along with the decision, for a permission question straight in the tap. */
export async function cardDecision(pushOn: boolean, now: number): Promise<{ show: boolean; key: string | null }> {
  const hide = { show: false, key: null }
  if (pushOn || snoozedUntil() > now || !pushSupported()) return hide
  if (isAppleTouchDevice() && !isStandalone()) return hide
  if (isPhoneShell) return { show: true, key: null }
  if (await blocked().catch(() => false)) return hide
  const key = await webPublicKey().catch(() => null)
  return key ? { show: true, key } : hide
}
