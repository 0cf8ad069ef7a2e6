// The dashboard's worker: web push notifications only; every request goes to the network.
import { openTarget } from './clicks'
import { DASHBOARD_DEFAULTS, readPayload } from './notify'

declare const self: ServiceWorkerGlobalScope

self.addEventListener('install', (event) => {
  event.waitUntil(self.skipWaiting())
})

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim())
})

// One handler each, kept on the event property.
self.onpush = (event) => {
  const note = readPayload(() => event.data?.json(), DASHBOARD_DEFAULTS)
  event.waitUntil(
    self.registration.showNotification(note.title, {
      body: note.body,
      icon: '/icons/icon-192.png',
      // One notification per target address.
      tag: note.url,
      data: { url: note.url },
    }),
  )
}

self.onnotificationclick = (event) => {
  event.waitUntil(openTarget(self, event.notification, 'dashboard', DASHBOARD_DEFAULTS))
}
