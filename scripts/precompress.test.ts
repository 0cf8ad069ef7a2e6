/*
 * Runs precompress on a temporary folder whose files each meet a different rule, then checks the
 * returned count, the folder listing and that both copies unpack to the original text.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { expect, it } from 'vitest'
import { precompress } from './precompress'

it('writes brotli and gzip copies of the text files worth compressing, and of nothing else', () => {
  const root = mkdtempSync(join(tmpdir(), 'kl-precompress-'))
  mkdirSync(join(root, 'assets'))
  // 4000 repetitive characters: over MIN_BYTES, and smaller in both formats.
  const script = `export const x = ${JSON.stringify('kelmora '.repeat(500))}`
  writeFileSync(join(root, 'assets/app-1.js'), script)
  writeFileSync(join(root, 'assets/tiny-1.js'), 'export {}')
  // Identical bytes would shrink well, so it is the extension that keeps this file out.
  writeFileSync(join(root, 'assets/photo.png'), Buffer.alloc(4000, 7))
  // Counts copies, not sources: one script gives two.
  expect(precompress(root)).toBe(2)
  expect(readdirSync(join(root, 'assets')).sort()).toEqual([
    'app-1.js',
    'app-1.js.br',
    'app-1.js.gz',
    'photo.png',
    'tiny-1.js',
  ])
  expect(brotliDecompressSync(readFileSync(join(root, 'assets/app-1.js.br'))).toString()).toBe(script)
  expect(gunzipSync(readFileSync(join(root, 'assets/app-1.js.gz'))).toString()).toBe(script)
  rmSync(root, { recursive: true, force: true })
})
