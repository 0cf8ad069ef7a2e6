// Draws the app icons from the leaf mark with Chromium: `npx tsx scripts/make-icons.ts` (the PNGs are committed).
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { launchBrowser } from '../e2e/helpers/browser'
import { projectRoot } from './stamp'

/**
 * Both strokes lie on a 24-unit grid, which is why svg() scales them by mark / 24.
 */
const leaf = [
  'M11 20a10 10 0 0 0 10-10 25.9 25.9 0 0 0-1.04-7.281 1 1 0 0 0-1.755-.325C15.833 5.5 13 5.5 9.8 6.1A7 7 0 0 0 11 20',
  'M2 21a5 5 0 0 1 2.911-4.544C7.613 15.212 8.351 15.24 11 13',
]
const olive = '#5f6e45'
const page = '#f5ead8'

/** A round olive badge on the page colour, or (maskable) olive to the edges with the mark inside the safe zone. */
function svg(size: number, maskable: boolean): string {
  // At size 192 the plain mark is 99.84 wide, so it starts at 46.08 and is scaled by 4.16. The
  // maskable share is smaller because platforms may crop such an icon to their own shape.
  const mark = maskable ? size * 0.46 : size * 0.52
  const offset = (size - mark) / 2
  const paths = leaf.map((d) => `<path d="${d}"/>`).join('')
  // Maskable icons get a square without rounded corners, so a crop finds olive right up to the
  // edge.
  const background = maskable
    ? `<rect width="${size}" height="${size}" fill="${olive}"/>`
    : `<rect width="${size}" height="${size}" fill="${page}" rx="${size * 0.22}"/><circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.42}" fill="${olive}"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${background}<g transform="translate(${offset} ${offset}) scale(${mark / 24})" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${paths}</g></svg>`
}

const outputs: Array<[string, number, boolean]> = [
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['icon-maskable-512.png', 512, true],
  ['favicon.png', 48, false],
  ['apple-touch-icon.png', 180, true],
]

const browser = await launchBrowser()
try {
  for (const [name, size, maskable] of outputs) {
    const tab = await browser.newPage({ viewport: { width: size, height: size } })
    await tab.setContent(`<html><body style="margin:0;background:transparent">${svg(size, maskable)}</body></html>`)
    // Without omitBackground the area outside the rounded corners would come out white instead of
    // transparent.
    const png = await tab.locator('svg').screenshot({ omitBackground: true })
    // writeFileSync creates no folders, so public/icons has to exist already.
    writeFileSync(join(projectRoot, 'public', 'icons', name), png)
    await tab.close()
  }
} finally {
  // Closes Chromium after a failed drawing too, so no browser process is left running.
  await browser.close()
}
console.log('Icons written to public/icons/.')
