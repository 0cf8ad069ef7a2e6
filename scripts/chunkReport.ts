// A build plugin that prints every script chunk of the page: its gzip size, what it imports, and its
// largest modules by rendered size (before minifying, so code the minifier drops as dead still shows).
// Turned on by KL_CHUNK_REPORT=1 (or a number: modules listed per chunk);
// KL_CHUNK_WHY=zod adds how the page's entry (or KL_CHUNK_FROM=some/module, statically) reaches the
// first module whose id holds that text.
import { relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Plugin, Rollup } from 'vite'

type PluginContext = Rollup.PluginContext

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`

/** Shortens a module id to its package name or its path inside the project. */
function moduleName(id: string, root: string): string {
  const clean = id.replace(/^\0/, '').replace(/\?.*$/, '')
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(clean)
  if (inPackage) return `${inPackage[1]} ${inPackage[2]}`
  return clean.startsWith(root) ? relative(root, clean) : clean
}

type Graph = Pick<PluginContext, 'getModuleIds' | 'getModuleInfo'>

/**
 * The shortest import path from the page's entry to the first module whose id holds `target`; `~>` is a
 * lazy step. From a module whose id holds `from`, only static imports: what loading that module pulls in.
 */
function importChain(graph: Graph, root: string, target: string, from?: string): string[] {
  const ids = [...graph.getModuleIds()]
  const start = ids.filter((id) => (from ? id.includes(from) : graph.getModuleInfo(id)?.isEntry))
  const cameFrom = new Map<string, { from: string; lazy: boolean } | null>(start.map((id) => [id, null]))
  const queue = [...start]
  for (let id = queue.shift(); id !== undefined; id = queue.shift()) {
    if (id.includes(target)) {
      const steps: string[] = []
      for (let at: string | undefined = id; at !== undefined; ) {
        const step = cameFrom.get(at)
        steps.unshift(`${step?.lazy ? '~> ' : step ? '-> ' : '   '}${moduleName(at, root)}`)
        at = step?.from
      }
      return steps
    }
    const info = graph.getModuleInfo(id)
    if (!info) continue
    const next = [
      ...info.importedIds.map((to) => ({ to, lazy: false })),
      ...(from ? [] : info.dynamicallyImportedIds.map((to) => ({ to, lazy: true }))),
    ]
    for (const { to, lazy } of next) {
      if (cameFrom.has(to)) continue
      cameFrom.set(to, { from: id, lazy })
      queue.push(to)
    }
  }
  return ['   not reached']
}

export function chunkReport(root: string, setting = process.env.KL_CHUNK_REPORT): Plugin | null {
  if (!setting || setting === '0') return null
  const perChunk = Number(setting) > 1 ? Number(setting) : 25
  return {
    name: 'kl-chunk-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const lines: string[] = []
      const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []))
      chunks.sort((a, b) => b.code.length - a.code.length)
      for (const chunk of chunks) {
        const gzip = gzipSync(chunk.code).length
        const tag = chunk.isEntry ? ' (entry)' : chunk.isDynamicEntry ? ' (lazy)' : ''
        lines.push(`\n${chunk.fileName}${tag}: ${kB(chunk.code.length)}, ${kB(gzip)} gzip`)
        if (chunk.imports.length) lines.push(`  imports ${chunk.imports.join(', ')}`)
        if (chunk.dynamicImports.length) lines.push(`  loads later ${chunk.dynamicImports.join(', ')}`)
        // Modules of one package are summed, so a library shows as one line.
        const codes = new Map<string, string>()
        for (const [id, info] of Object.entries(chunk.modules)) {
          const name = moduleName(id, root)
          const key = name.includes(' ') ? (name.split(' ')[0] as string) : name
          codes.set(key, (codes.get(key) ?? '') + (info.code ?? ''))
        }
        const ranked = [...codes].filter(([, code]) => code.length > 0).sort((a, b) => b[1].length - a[1].length)
        for (const [name, code] of ranked.slice(0, perChunk)) {
          // A module's gzip size alone overstates its share of the chunk's; it still ranks them.
          lines.push(`  ${kB(code.length).padStart(9)} ${kB(gzipSync(code).length).padStart(9)} gzip  ${name}`)
        }
        if (ranked.length > perChunk) lines.push(`  … ${ranked.length - perChunk} more`)
      }
      const why = process.env.KL_CHUNK_WHY
      const from = process.env.KL_CHUNK_FROM
      if (why) lines.push(`\nwhy ${why}:`, ...importChain(this, root, why, from))
      console.log(lines.join('\n'))
    },
  }
}
