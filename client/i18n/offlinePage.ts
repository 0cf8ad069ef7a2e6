// The page the worker shows when neither the network nor the saved app can open: one per language the
// app was shown in, written from the tables, with the last shown language marked for the worker.
import type { PatientLanguage } from '../../frame/contract/vocab'
import { CACHES, OFFLINE_LANGUAGE_KEY, offlinePageKey } from '../../frame/workers/routing'
import { t } from '../texts'

const escaped = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)

/** The page in the language shown now; it needs no script or file of its own. */
export function offlinePageHtml(language: PatientLanguage): string {
  const title = escaped(t('offline.title'))
  return `<!doctype html>
<html lang="${language}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{margin:0;min-height:100dvh;display:flex;flex-direction:column;justify-content:center;gap:16px;padding:24px;background:#f5ead8;color:#2b2b2b;font:18px/1.5 system-ui,sans-serif}h1{margin:0;font-size:26px}a{display:block;padding:16px;border-radius:999px;background:#5d6b48;color:#fff;text-align:center;text-decoration:none;font-weight:700}</style>
</head><body><h1>${title}</h1><p>${escaped(t('offline.body'))}</p><a href="/">${escaped(t('offline.retry'))}</a></body></html>`
}

/** Keeps the shown language's offline page for the worker. Never fails: without storage there is none. */
export async function keepOfflinePage(language: PatientLanguage): Promise<void> {
  try {
    if (typeof caches === 'undefined') return
    const cache = await caches.open(CACHES.offline)
    const html = { headers: { 'content-type': 'text/html; charset=utf-8' } }
    await cache.put(offlinePageKey(language), new Response(offlinePageHtml(language), html))
    await cache.put(OFFLINE_LANGUAGE_KEY, new Response(language))
  } catch {
    // The app itself is saved too; this page only stands in when it is not.
  }
}
