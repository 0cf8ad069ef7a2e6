// A tapped notification opens its target in a window of the right front end, or a new one.
import { tapTarget, type WorkerDefaults, windowFits } from './notify'

export async function openTarget(
  worker: ServiceWorkerGlobalScope,
  notification: Notification,
  front: 'client' | 'dashboard',
  defaults: WorkerDefaults,
): Promise<void> {
  notification.close()
  const target = tapTarget(notification.data, defaults)
  const all = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true })
  const found = all.find((win) => windowFits(front, win.url) && typeof win.focus === 'function')
  if (!found) {
    await worker.clients.openWindow(target)
    return
  }
  const controlled = await worker.clients.matchAll({ type: 'window' })
  if (!controlled.some((win) => win.id === found.id)) {
    // A window this worker does not control cannot be sent anywhere; it is brought forward and the
    // target opens beside it.
    await focusQuietly(found)
    await worker.clients.openWindow(target)
    return
  }
  const navigated = await found.navigate(target)
  await focusQuietly(navigated ?? found)
}

/** A browser may refuse to bring a window forward; the window is on its way to the target all the same. */
async function focusQuietly(win: WindowClient): Promise<void> {
  try {
    await win.focus()
  } catch {
    // Left where it is.
  }
}
