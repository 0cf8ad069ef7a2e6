// The notifications switch's state, found by the tests in order; a test that fails counts as not holding.
import { isPhoneShell } from '../../frame/backend/mode'
import { alreadyOnPhone, blocked, isOn, pushSupported } from '../../frame/push/layer'
import { webPublicKey } from '../../frame/push/web'
import { isAppleTouchDevice, isStandalone } from '../../frame/shell/standalone'

export type SwitchState = 'loading' | 'ios-browser' | 'unsupported' | 'on' | 'blocked' | 'off'

const holds = async (test: () => Promise<boolean> | boolean): Promise<boolean> => {
  try {
    return await test()
  } catch {
    return false
  }
}

/** Also answers the web push key, which the button needs in hand before the tap. */
export async function findSwitchState(): Promise<{ state: SwitchState; key: string | null }> {
  if (await holds(() => isAppleTouchDevice() && !isStandalone())) return { state: 'ios-browser', key: null }
  if (!(await holds(pushSupported))) return { state: 'unsupported', key: null }
  if (await holds(() => (isPhoneShell ? alreadyOnPhone() : isOn('/')))) return { state: 'on', key: null }
  if (await holds(blocked)) return { state: 'blocked', key: null }
  if (isPhoneShell) return { state: 'off', key: null }
  const key = await webPublicKey().catch(() => null)
  return key ? { state: 'off', key } : { state: 'unsupported', key: null }
}
