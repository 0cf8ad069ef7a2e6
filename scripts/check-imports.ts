// The import rules of the code base: dependencies point one way and never in a circle.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const folders = ['frame', 'client', 'clinic', 'diet', 'appointments', 'server', 'e2e', 'scripts']

/** Modules shared with the backend: no screens, no browser, no feature code. */
const pureFolders = ['frame/contract/', 'frame/format/', 'diet/model/', 'appointments/model/']
/**
 * The pattern has no end anchor, so subpaths such as react/jsx-runtime match, and so does any
 * other package whose name begins with react.
 */
const screenPackages = /^(react|react-dom|react-router|lucide-react|@tanstack\/|@capacitor\/|@testing-library\/)/

/**
 * Adds to out and returns the same array. A folder that does not exist contributes nothing.
 */
function walk(dir: string, out: string[]): string[] {
  if (!existsSync(dir)) return out
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) walk(full, out)
    else if (/\.(ts|tsx)$/.test(name)) out.push(full)
  }
  return out
}

/**
 * Tries the path as written, then with each extension, then as a folder with an index file. The
 * isFile check matters for folders: ./model skips the directory itself and goes on to model.ts or
 * model/index.ts.
 */
function resolveImport(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier)
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return null
}

/**
 * Always uses forward slashes, because the folder rules compare against prefixes such as
 * diet/model/.
 */
const rel = (file: string) => relative(root, file).split(sep).join('/')
const top = (path: string) => path.split('/')[0] ?? ''
const isPure = (path: string) => pureFolders.some((p) => path.startsWith(p))
const isTest = (path: string) => /\.test\.tsx?$/.test(path)

const files = folders.flatMap((f) => walk(join(root, f), []))
const graph = new Map<string, string[]>()
const problems: string[] = []
/**
 * Three forms, each with its own capture group: import or export with from, a dynamic import of a
 * literal, and a bare import for side effects. It matches text, so type-only imports count as
 * dependencies too.
 */
const importPattern =
  /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g

for (const file of files) {
  const path = rel(file)
  const source = readFileSync(file, 'utf8')
  const edges: string[] = []
  for (const match of source.matchAll(importPattern)) {
    const specifier = match[1] ?? match[2] ?? match[3]
    if (!specifier) continue
    // Packages are not followed and get no edge in the graph; only the screen-package rule applies
    // to them.
    if (!specifier.startsWith('.')) {
      if ((path.startsWith('server/') || isPure(path)) && screenPackages.test(specifier)) {
        problems.push(`${path}: the backend and shared pure modules never import screen code ('${specifier}')`)
      }
      continue
    }
    const target = resolveImport(file, specifier)
    if (!target) {
      problems.push(`${path}: cannot resolve '${specifier}'`)
      continue
    }
    const to = rel(target)
    edges.push(to)
    // ruleBreak is a function declaration and therefore hoisted, so this loop can call it before
    // its place in the file.
    const problem = ruleBreak(path, to)
    if (problem) problems.push(`${path} → ${to}: ${problem}`)
  }
  graph.set(path, edges)
}

/**
 * Returns the broken rule, or null when the import is allowed. The first matching line decides, so
 * the order of the checks is part of the rules.
 */
function ruleBreak(from: string, to: string): string | null {
  const a = top(from)
  const b = top(to)
  if (a === 'frame' && b !== 'frame' && from !== 'frame/entry.tsx') {
    return 'the frame imports no feature (only its entry loads the two front ends)'
  }
  if (isPure(from)) return isPure(to) ? null : 'a shared pure module imports only other pure modules'
  if (a === b) return null
  if (a === 'server') return isPure(to) ? null : 'the backend imports only the shared pure modules'
  // End-to-end tests and scripts may import from anywhere, as the bench does from server/.
  if (a === 'e2e' || a === 'scripts') return null
  if (b === 'server' && !isTest(from)) return 'front-end code never imports the backend'
  if (b === 'server') return 'front-end tests never import the backend'
  if (a === 'frame') {
    // From the frame only the entry gets this far with a target outside it, and it may load
    // exactly these two files.
    if (from === 'frame/entry.tsx' && (to === 'client/ClientApp.tsx' || to === 'clinic/ClinicApp.tsx')) return null
    return b === 'frame' ? null : 'the frame imports no feature (only its entry loads the two front ends)'
  }
  if (a === 'client' && b === 'clinic') return 'the patient app never imports the dashboard'
  if (a === 'clinic' && b === 'client') return 'the dashboard never imports the patient app'
  if ((a === 'diet' || a === 'appointments') && (b === 'client' || b === 'clinic')) {
    return 'a feature never imports a front end'
  }
  // The other direction is allowed: diet importing from appointments falls through to null.
  if (a === 'appointments' && b === 'diet') return 'appointments build on nothing in diet'
  return null
}

// Circles between files.
const state = new Map<string, 'open' | 'done'>()
/**
 * Depth-first walk. Open marks a file on the current trail and done one whose imports are all
 * explored, so meeting an open file again means a circle. With the trail a, b, c and c importing
 * b, the report reads b → c → b.
 */
function visit(node: string, trail: string[]) {
  const seen = state.get(node)
  if (seen === 'done') return
  if (seen === 'open') {
    problems.push(`import circle: ${[...trail.slice(trail.indexOf(node)), node].join(' → ')}`)
    return
  }
  state.set(node, 'open')
  for (const next of graph.get(node) ?? []) visit(next, [...trail, node])
  state.set(node, 'done')
}
// Starts from every file, since no single one reaches all others. The shared state keeps a
// finished file from being walked again.
for (const node of graph.keys()) visit(node, [])

// Problems are collected over the whole run and printed together; the exit code 1 then makes the
// calling command fail.
if (problems.length > 0) {
  console.error(`Import rules broken (${problems.length}):\n${problems.map((p) => `  ${p}`).join('\n')}`)
  process.exit(1)
}
console.log(`Import rules hold for ${files.length} files.`)
