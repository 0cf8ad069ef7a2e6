// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a built page, once, at the
// highest levels; the server sends whichever the browser accepts without compressing per request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const TEXT_TYPES = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest', '.txt', '.xml'])
/** Smaller files are sent as they are: compressing them would save next to nothing. */
export const MIN_BYTES = 1024

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* filesUnder(path)
    else if (entry.isFile()) yield path
  }
}

export function precompress(dir: string): number {
  let written = 0
  for (const path of filesUnder(dir)) {
    if (!TEXT_TYPES.has(extname(path)) || statSync(path).size < MIN_BYTES) continue
    const bytes = readFileSync(path)
    const br = brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    })
    const gz = gzipSync(bytes, { level: 9 })
    // A copy that saves nothing is left out; the plain file is served instead.
    if (br.length < bytes.length) {
      writeFileSync(`${path}.br`, br)
      written++
    }
    if (gz.length < bytes.length) {
      writeFileSync(`${path}.gz`, gz)
      written++
    }
  }
  return written
}
