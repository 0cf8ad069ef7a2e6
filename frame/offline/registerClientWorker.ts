// The patient app's worker is registered when the patient app mounts on the web, so the next start
// works without a network.
import { CLIENT_WORKER, registerWorker, workersSupported } from '../push/workers'

export async function registerClientWorker(): Promise<void> {
  if (!workersSupported()) return
  try {
    await registerWorker(CLIENT_WORKER)
  } catch {
    // Without the worker the app still runs, only not offline.
  }
}
