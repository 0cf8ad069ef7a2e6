// Runs axe-core in the page and fails on any serious or critical finding, at the phone and the desktop
// width, so every screen a browser test shows is checked the way a screen reader user would meet it.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { AxeResults, ImpactValue } from 'axe-core'
import type { Page } from 'playwright-core'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** The two widths every screen is checked at: the patient's phone and the dietitian's desktop. */
export const CHECKED_WIDTHS = [390, 1440] as const

const failing: ReadonlySet<ImpactValue> = new Set<ImpactValue>(['serious', 'critical'])

export interface AccessibleOptions {
  /** Widths to check at; the page is resized to each and back. Defaults to 390 and 1440 px. */
  widths?: readonly number[]
  /** Rule ids left out for this check only; say why at the call. */
  skipRules?: readonly string[]
}

/** The serious and critical findings at the page's current size, one readable line per node. */
export async function accessibilityFindings(page: Page, skipRules: readonly string[] = []): Promise<string[]> {
  // Evaluated through the browser's debugger channel, so the page's script policy does not block it.
  // A fading toast is read half-transparent; wait for animations that end (spinners never do).
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)))
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  )
  const loaded = await page.evaluate('typeof window.axe === "object"')
  if (!loaded) await page.evaluate(axeSource)
  const results = (await page.evaluate(
    async (skip) => {
      const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<unknown> } }).axe
      const rules = Object.fromEntries(skip.map((id) => [id, { enabled: false }]))
      return axe.run(document, { resultTypes: ['violations'], rules })
    },
    [...skipRules],
  )) as AxeResults
  const lines: string[] = []
  for (const violation of results.violations) {
    if (!violation.impact || !failing.has(violation.impact)) continue
    for (const node of violation.nodes) {
      const target = node.target.map(String).join(' > ')
      const why = node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''
      lines.push(`${violation.id} (${violation.impact}) at ${target}${why ? `: ${why}` : ''}`)
    }
  }
  return lines
}

/**
 * A phone's browser widens its page to fit content wider than the screen, so shrinking back from the wide
 * layout would leave it wide: the page is held to the window's width while it narrows.
 */
async function resize(page: Page, size: { width: number; height: number }): Promise<void> {
  const frames = () =>
    page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  await page.evaluate(() => {
    for (const el of [document.documentElement, document.body]) {
      el.style.setProperty('overflow-x', 'hidden', 'important')
      el.style.setProperty('max-width', '100vw', 'important')
    }
  })
  await page.setViewportSize(size)
  // Let the layout hooks that watch the width re-render before the tree is read.
  await page.waitForFunction((width) => window.innerWidth === width, size.width)
  await frames()
  await page.evaluate(() => {
    for (const el of [document.documentElement, document.body]) {
      el.style.removeProperty('overflow-x')
      el.style.removeProperty('max-width')
    }
  })
  await frames()
}

/**
 * Fails when the screen shown has a serious or critical accessibility finding at 390 or 1440 px.
 * Call it once the screen has settled (its data shown, no spinner); the page ends at its own size again.
 */
export async function expectAccessible(page: Page, label: string, options: AccessibleOptions = {}): Promise<void> {
  const original = page.viewportSize()
  const widths = options.widths ?? CHECKED_WIDTHS
  const report: string[] = []
  try {
    for (const width of widths) {
      if (original && page.viewportSize()?.width !== width) await resize(page, { width, height: original.height })
      const found = await accessibilityFindings(page, options.skipRules)
      for (const line of found) report.push(`  [${width} px] ${line}`)
    }
  } finally {
    if (original && page.viewportSize()?.width !== original.width) await resize(page, original)
  }
  if (report.length > 0) {
    throw new Error(`"${label}" has ${report.length} serious or critical accessibility findings:\n${report.join('\n')}`)
  }
}
