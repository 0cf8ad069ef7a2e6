// The offline page the worker keeps per language, written from the tables in the shown language.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CACHES, OFFLINE_LANGUAGE_KEY, offlinePageKey } from '../../frame/workers/routing'
import { switchLanguage } from './language'
import { keepOfflinePage, offlinePageHtml } from './offlinePage'

/** Cache Storage as far as the page uses it: named caches of keyed answers. */
function fakeCaches() {
  // The outer key is the cache's name, the inner one the key given to put; the test reads both
  // directly.
  const named = new Map<string, Map<string, Response>>()
  return {
    named,
    open: async (name: string) => {
      // Opening a name again must give the same map, or keeping the Marathi page would lose the
      // Hindi one.
      const cache = named.get(name) ?? new Map<string, Response>()
      named.set(name, cache)
      return { put: async (key: string, answer: Response) => void cache.set(key, answer) }
    },
  }
}

afterEach(async () => {
  // The stubbed global and the shown language both outlive a test, so both are put back.
  vi.unstubAllGlobals()
  await switchLanguage('en')
})

describe('the offline page', () => {
  it.each([
    ['en', 'You are offline', 'Try again'],
    ['hi', 'आप ऑफ़लाइन हैं', 'फिर से कोशिश करें'],
    ['mr', 'तुम्ही ऑफलाइन आहात', 'पुन्हा प्रयत्न करा'],
  ] as const)('is written in %s', async (language, title, retry) => {
    // The switch must come first: offlinePageHtml takes its words from the language shown and uses
    // its argument for the lang attribute alone.
    await switchLanguage(language)
    const page = new DOMParser().parseFromString(offlinePageHtml(language), 'text/html')
    expect(page.documentElement.lang).toBe(language)
    expect(page.querySelector('h1')?.textContent).toBe(title)
    expect(page.querySelector('a[href="/"]')?.textContent).toBe(retry)
  })

  it('keeps one page per language shown and marks the last one for the worker', async () => {
    const storage = fakeCaches()
    vi.stubGlobal('caches', storage)
    await switchLanguage('hi')
    await keepOfflinePage('hi')
    await switchLanguage('mr')
    await keepOfflinePage('mr')
    const cache = storage.named.get(CACHES.offline)
    // Two languages leave three entries, not four, because the second marker replaces the first.
    // Both sides are sorted, so the order of writing does not matter.
    expect([...(cache?.keys() ?? [])].sort()).toEqual(
      [OFFLINE_LANGUAGE_KEY, offlinePageKey('hi'), offlinePageKey('mr')].sort(),
    )
    expect(await cache?.get(OFFLINE_LANGUAGE_KEY)?.text()).toBe('mr')
    expect(await cache?.get(offlinePageKey('hi'))?.text()).toContain('आप ऑफ़लाइन हैं')
    expect(cache?.get(offlinePageKey('hi'))?.headers.get('content-type')).toMatch(/^text\/html/)
  })
})
