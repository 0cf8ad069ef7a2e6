// What a leaving patient's device must not keep: the saved answers and the saved photos and reports.
// The worker is told first, so a write still on its way cannot put them back.
export const PRIVATE_CACHE_PREFIXES = ['kl-api', 'kl-media']
export const STOP_STORING = 'kl-stop-storing'
const WORKER_ANSWER_MS = 1500

async function tellWorker(): Promise<void> {
  const worker = navigator.serviceWorker?.controller
  if (!worker) return
  const channel = new MessageChannel()
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, WORKER_ANSWER_MS)
    channel.port1.onmessage = () => {
      clearTimeout(timer)
      resolve()
    }
    worker.postMessage({ type: STOP_STORING }, [channel.port2])
  })
}

/** Never fails: storage the page may not touch holds nothing of ours either. */
export async function purgePatientCaches(): Promise<void> {
  try {
    await tellWorker()
  } catch {
    // The caches below go all the same.
  }
  try {
    if (typeof caches === 'undefined') return
    const names = await caches.keys()
    await Promise.all(
      names
        .filter((name) => PRIVATE_CACHE_PREFIXES.some((prefix) => name.startsWith(prefix)))
        .map((name) => caches.delete(name)),
    )
  } catch {
    // As above.
  }
}
