// At every signed-in start the device's push binding is renewed: the phone registers again (a changed
// token reaches the backend), and a browser subscription is sent again so it belongs to this user.
import { isPhoneShell } from '../backend/mode'
import { reRegisterIfPermitted } from './phone'
import type { PushScope } from './scope'
import { webResubscribe } from './web'

export async function renewPushBinding(scope: PushScope): Promise<void> {
  try {
    if (isPhoneShell) await reRegisterIfPermitted()
    else await webResubscribe(scope)
  } catch {
    // Tried again at the next start.
  }
}
