// A second copy of the page for a browser that holds a session: it names the patient app's chunk, the
// shell with Home and everything they import, so a phone fetches them beside the entry instead of one
// layer after another (entry, then the patient app, then the shell, then its small shared chunks).
// The server picks it (server/http/page.ts); it holds no one's data, only the names of built files and
// of the first reads.
import type { Plugin, Rollup } from 'vite'
import { SIGNED_IN_PAGE } from '../server/http/signedInPage.ts'

/**
 * The reads the first screen waits for, started with the page rather than once the entry has run. Each
 * page load asks afresh (the answers are never stored), and the app's own reads take these answers up.
 */
const FIRST_READS = ['/api/me', '/api/client/home']

/** The modules whose chunks the signed-in first screen draws from, by how their ids end. */
const FIRST_SCREEN = ['client/ClientApp.tsx', 'client/shell/withHome.ts', 'frame/kit/icons.ts']

type Chunk = Rollup.OutputChunk
interface CssMeta {
  viteMetadata?: { importedCss: Set<string> }
}

/** The chunk files to fetch at once (each chunk and, through its static imports, what it needs), in order. */
export function firstScreenFiles(chunks: Chunk[], roots: readonly string[]): { scripts: string[]; styles: string[] } {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  // The entry and what it imports are linked by the page already.
  const linked = new Set<string>()
  const link = (name: string) => {
    if (linked.has(name)) return
    linked.add(name)
    for (const next of byName.get(name)?.imports ?? []) link(next)
  }
  for (const entry of chunks.filter((c) => c.isEntry)) link(entry.fileName)
  const scripts: string[] = []
  const styles: string[] = []
  const add = (name: string) => {
    if (linked.has(name)) return
    linked.add(name)
    const chunk = byName.get(name)
    if (!chunk) return
    for (const next of chunk.imports) add(next)
    scripts.push(name)
    for (const css of (chunk as Chunk & CssMeta).viteMetadata?.importedCss ?? [])
      if (!styles.includes(css)) styles.push(css)
  }
  for (const root of roots) {
    const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(root))
    if (!chunk) throw new Error(`no chunk starts at ${root}: the signed-in page would name nothing`)
    add(chunk.fileName)
  }
  return { scripts, styles }
}

export function signedInPage(): Plugin {
  return {
    name: 'kl-signed-in-page',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html']
      if (!page || page.type !== 'asset') throw new Error('the built page is missing from the bundle')
      const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []))
      const { scripts, styles } = firstScreenFiles(chunks, FIRST_SCREEN)
      const links = [
        ...scripts.map((name) => `<link rel="modulepreload" crossorigin href="/${name}">`),
        ...styles.map((name) => `<link rel="preload" as="style" crossorigin href="/${name}">`),
        ...FIRST_READS.map((path) => `<link rel="preload" as="fetch" crossorigin href="${path}">`),
      ]
      const html = String(page.source).replace('</head>', `  ${links.join('\n    ')}\n  </head>`)
      this.emitFile({ type: 'asset', fileName: SIGNED_IN_PAGE, source: html })
    },
  }
}
