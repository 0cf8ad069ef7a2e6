// What a front end does to the page before it draws anything: the address it belongs under, the
// page class that sizes the patient app's text, and the manifest its install offer uses.
import { useLayoutEffect, useState } from 'react'
import { DASHBOARD_BASE, type FrontEnd, isDashboardPath } from './frontEnd'

export const PHONE_PAGE_CLASS = 'kl-phone'
const CLIENT_MANIFEST = '/manifest.webmanifest'
const DASHBOARD_MANIFEST = '/clinic.webmanifest'

function linkManifest(href: string) {
  const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')
  if (link) link.setAttribute('href', href)
}

/** True once the page is ready for the front end's router, which reads the address as it starts. */
export function useFrontEndMount(frontEnd: FrontEnd): boolean {
  const [ready, setReady] = useState(false)

  useLayoutEffect(() => {
    const root = document.documentElement
    const path = window.location.pathname
    if (frontEnd === 'staff') {
      if (!isDashboardPath(path)) window.history.replaceState(null, '', `${DASHBOARD_BASE}/`)
      root.classList.remove(PHONE_PAGE_CLASS)
      linkManifest(DASHBOARD_MANIFEST)
      setReady(true)
      return () => linkManifest(CLIENT_MANIFEST)
    }
    if (isDashboardPath(path)) window.history.replaceState(null, '', '/')
    root.classList.add(PHONE_PAGE_CLASS)
    setReady(true)
    return () => root.classList.remove(PHONE_PAGE_CLASS)
  }, [frontEnd])

  return ready
}
