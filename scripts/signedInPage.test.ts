/*
 * Tests which built files the signed-in page should fetch early, using a small hand-made bundle in
 * place of a real build. The chunks form an import graph with an entry, two roots, shared pieces
 * and a screen that nothing in the first view imports, so the order, the removal of duplicates and
 * the exclusions all show in one result.
 */
import type { Rollup } from 'vite'
import { describe, expect, it } from 'vitest'
import { firstScreenFiles } from './signedInPage'

/** A built chunk with only the fields the choice reads. */
function chunk(fileName: string, facade: string | null, imports: string[], css: string[] = [], isEntry = false) {
  return {
    fileName,
    facadeModuleId: facade,
    imports,
    isEntry,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set<string>() },
  } as unknown as Rollup.OutputChunk
}

/**
 * Diet.js imports withHome.js but no root imports it, so neither it nor diet.js may appear:
 * imports are followed downwards only.
 */
const bundle = [
  chunk('index.js', '/p/frame/entry.tsx', ['react.js'], ['index.css'], true),
  chunk('react.js', null, []),
  chunk('ClientApp.js', '/p/client/ClientApp.tsx', ['index.js', 'texts.js'], ['ClientApp.css']),
  chunk('texts.js', null, ['react.js']),
  chunk('withHome.js', '/p/client/shell/withHome.ts', ['index.js', 'texts.js', 'money.js', 'live.js'], ['home.css']),
  chunk('money.js', null, []),
  chunk('live.js', null, ['money.js'], ['live.css']),
  chunk('Diet.js', '/p/client/diet/Diet.tsx', ['withHome.js', 'diet.js']),
  chunk('diet.js', null, []),
]

describe('the signed-in first screen files', () => {
  it('names each chunk the roots need once, its imports first, and leaves out what the entry brings', () => {
    const { scripts, styles } = firstScreenFiles(bundle, ['client/ClientApp.tsx', 'client/shell/withHome.ts'])
    // index.js and react.js are already linked by the entry. texts.js and money.js are each
    // imported twice but listed once, at the first place that needs them.
    expect(scripts).toEqual(['texts.js', 'ClientApp.js', 'money.js', 'live.js', 'withHome.js'])
    expect(styles).toEqual(['ClientApp.css', 'live.css', 'home.css'])
  })

  it('refuses a root no chunk starts at, rather than writing a page that names nothing', () => {
    expect(() => firstScreenFiles(bundle, ['client/shell/Gone.ts'])).toThrow(/Gone\.ts/)
  })
})
