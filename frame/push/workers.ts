// The two front ends' worker scripts and scopes, and the exact-scope lookup both rely on.
import type { PushScope } from './scope'

export interface WorkerPlace {
  script: string
  scope: PushScope
}

export const CLIENT_WORKER: WorkerPlace = { script: '/sw.js', scope: '/' }
export const DASHBOARD_WORKER: WorkerPlace = { script: '/clinic/sw.js', scope: '/clinic/' }

export function workersSupported(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
}

/**
 * The registration of exactly this scope. The browser's own lookup answers the longest scope that
 * covers a path, which for `/clinic/` can be the patient app's `/` worker.
 */
export async function registrationOf(scope: PushScope): Promise<ServiceWorkerRegistration | undefined> {
  if (!workersSupported()) return undefined
  const wanted = new URL(scope, window.location.origin).href
  const all = await navigator.serviceWorker.getRegistrations()
  return all.find((registration) => registration.scope === wanted)
}

/** Resolves once the registration has an active worker. */
export function whenActive(registration: ServiceWorkerRegistration): Promise<ServiceWorker> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (registration.active) {
        resolve(registration.active)
        return true
      }
      return false
    }
    if (check()) return
    const pending = registration.installing ?? registration.waiting
    if (!pending) {
      reject(new Error('the worker did not install'))
      return
    }
    pending.addEventListener('statechange', () => {
      if (pending.state === 'redundant') reject(new Error('the worker did not install'))
      else check()
    })
  })
}

export async function registerWorker(place: WorkerPlace): Promise<ServiceWorkerRegistration> {
  const known = await registrationOf(place.scope)
  if (known) return known
  return navigator.serviceWorker.register(place.script, { scope: place.scope })
}
