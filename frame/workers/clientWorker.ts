// The patient app's worker: the app and its last answers without a network, built files and media kept
// on the phone, and web push notifications.
import { STOP_STORING } from '../offline/purge'
import { openTarget } from './clicks'
import { CLIENT_DEFAULTS, readPayload } from './notify'
import {
  CACHES,
  CURRENT_CACHES,
  isPageAnswer,
  MEDIA_MAX_AGE_MS,
  OFFLINE_LANGUAGE_KEY,
  offlinePageKey,
  routeOf,
  SHELL_FILES,
} from './routing'

declare const self: ServiceWorkerGlobalScope

const STORED_AT = 'x-kl-stored-at'
/**
 * Cache names are matched by how they begin, so anything following these prefixes in a name
 * doesn't save a cache from the sign-out sweep.
 */
const PRIVATE = ['kl-api', 'kl-media']

/** Raised at each sign-out: a write begun before it is dropped, so the leaving patient's data stays gone. */
let epoch = 0

/**
 * Saves a copy in the background while the caller returns the answer at once. The clone is taken
 * before any await, since a body already being read can't be cloned. The epoch is compared after
 * each wait: a write begun at 0 that finds 1 stops, and if sign-out lands during the put itself,
 * the entry is deleted again. A failed write is swallowed and only means nothing is kept.
 */
function store(event: FetchEvent, cacheName: string, key: RequestInfo, answer: Response, stamp = false): void {
  const begun = epoch
  const copy = answer.clone()
  event.waitUntil(
    (async () => {
      const kept = stamp ? await stamped(copy) : copy
      if (begun !== epoch) return
      const cache = await caches.open(cacheName)
      if (begun !== epoch) return
      await cache.put(key, kept)
      if (begun !== epoch) await cache.delete(key)
    })().catch(() => undefined),
  )
}

/**
 * Headers of a fetched response can't be changed, so the answer is rebuilt around its body with
 * the time added.
 */
async function stamped(answer: Response): Promise<Response> {
  const headers = new Headers(answer.headers)
  headers.set(STORED_AT, String(Date.now()))
  return new Response(await answer.blob(), { status: answer.status, statusText: answer.statusText, headers })
}

/**
 * An entry without the stamp reads as 0, which makes it decades old and so stale; an unreadable
 * stamp is NaN and stale too.
 */
function fresh(kept: Response): boolean {
  const at = Number(kept.headers.get(STORED_AT))
  return Number.isFinite(at) && Date.now() - at < MEDIA_MAX_AGE_MS
}

/**
 * Only a fetch that throws falls back to the cache. An error status such as 500 goes to the page
 * as it is and doesn't overwrite the last good answer.
 */
async function networkFirst(
  event: FetchEvent,
  cacheName: string,
  key: RequestInfo,
  keep: (answer: Response) => boolean = () => true,
): Promise<Response> {
  let answer: Response
  try {
    answer = await fetch(event.request)
  } catch (error) {
    const kept = await caches.match(key, { cacheName })
    if (kept) return kept
    throw error
  }
  if (answer.ok && keep(answer)) store(event, cacheName, key, answer)
  return answer
}

/** With neither the network nor the saved app: the offline page in the language last shown. */
async function offlinePage(error: unknown): Promise<Response> {
  const cache = await caches.open(CACHES.offline)
  const language = (await (await cache.match(OFFLINE_LANGUAGE_KEY))?.text()) ?? 'en'
  const page = (await cache.match(offlinePageKey(language))) ?? (await cache.match(offlinePageKey('en')))
  if (page) return page
  throw error
}

async function pageAnswer(event: FetchEvent): Promise<Response> {
  try {
    // Every page address is stored under the one key '/', so a screen never opened before can
    // still start offline from the last saved page.
    return await networkFirst(event, CACHES.shell, '/', (a) => isPageAnswer(a.headers.get('content-type')))
  } catch (error) {
    return offlinePage(error)
  }
}

async function cacheFirst(event: FetchEvent, cacheName: string, media = false): Promise<Response> {
  const kept = await caches.match(event.request, { cacheName })
  // Static files are served from the cache whatever their age; media past its age is fetched
  // again, with the old copy kept as the fallback if that fails.
  if (kept && (!media || fresh(kept))) return kept
  let answer: Response
  try {
    answer = await fetch(event.request)
  } catch (error) {
    if (kept) return kept
    throw error
  }
  if (answer.ok) store(event, cacheName, event.request, answer, media)
  return answer
}

async function dropPrivate(): Promise<void> {
  const names = await caches.keys()
  await Promise.all(names.filter((n) => PRIVATE.some((p) => n.startsWith(p))).map((n) => caches.delete(n)))
}

// addAll rejects if a single file fails, which fails the install, so this worker never takes over
// with half a shell.
self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHES.shell)
      .then((cache) => cache.addAll(SHELL_FILES))
      .then(() => self.skipWaiting()),
  )
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys()
      await Promise.all(
        names.filter((n) => n.startsWith('kl-') && !CURRENT_CACHES.includes(n)).map((n) => caches.delete(n)),
      )
      await self.clients.claim()
    })(),
  )
})

self.addEventListener('fetch', (event) => {
  const { request } = event
  const route = routeOf({ method: request.method, url: request.url, mode: request.mode }, self.location.origin)
  if (route === 'page') event.respondWith(pageAnswer(event))
  else if (route === 'static') event.respondWith(cacheFirst(event, CACHES.static))
  else if (route === 'media') event.respondWith(cacheFirst(event, CACHES.media, true))
  else if (route === 'api') event.respondWith(networkFirst(event, CACHES.api, request))
})

self.addEventListener('message', (event) => {
  const from = event.source as Client | null
  if (!from || new URL(from.url).origin !== self.location.origin) return
  if ((event.data as { type?: unknown } | null)?.type !== STOP_STORING) return
  // Raised before the deletion starts, so writes already under way see the change. The reply is
  // posted even when deleting fails, so the sender isn't left waiting.
  epoch++
  event.waitUntil(dropPrivate().finally(() => event.ports[0]?.postMessage('stopped')))
})

// One handler each, kept on the event property.
self.onpush = (event) => {
  // The shared tag makes a new notification replace the one still showing.
  const note = readPayload(() => event.data?.json(), CLIENT_DEFAULTS)
  event.waitUntil(
    self.registration.showNotification(note.title, {
      body: note.body,
      icon: '/icons/icon-192.png',
      badge: '/icons/icon-192.png',
      tag: 'kl-chat',
      data: { url: note.url },
    }),
  )
}

self.onnotificationclick = (event) => {
  event.waitUntil(openTarget(self, event.notification, 'client', CLIENT_DEFAULTS))
}
