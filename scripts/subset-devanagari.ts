// `npx tsx scripts/subset-devanagari.ts`: the Devanagari font the Hindi and Marathi screens load, cut
// down to the characters the patient app's tables use (needs Debian's fonts-noto-core and fonttools).
// Run it again whenever a table brings a character the list beside the font lacks; a test says when.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { devanagariOf } from '../client/i18n/fonts/devanagariChars'

const root = resolve(import.meta.dirname, '..')
const tablesDir = join(root, 'client/i18n')
const fontsDir = join(tablesDir, 'fonts')
const SOURCE = '/usr/share/fonts/truetype/noto'
const SERVER_LINES = ['server/patientTexts/hi.ts', 'server/patientTexts/mr.ts', 'server/patientTexts/dates.ts']
const WEIGHTS = [
  ['Regular', 400],
  ['Bold', 700],
] as const

const tables = readdirSync(tablesDir)
  .filter((name) => /^(hi|mr)(\.\w+)?\.ts$/.test(name))
  .map((name) => readFileSync(join(tablesDir, name), 'utf8'))
const vocab = readFileSync(join(root, 'frame/contract/vocab.ts'), 'utf8')
// The clinic's automatic chat lines are written by the server in the patient's language and shown here.
const serverLines = SERVER_LINES.map((path) => readFileSync(join(root, path), 'utf8'))
const chars = devanagariOf([...tables, vocab, ...serverLines].join(''))
writeFileSync(join(fontsDir, 'devanagari-chars.txt'), `${chars}\n`)

const work = mkdtempSync(join(tmpdir(), 'kl-subset-'))
try {
  const textFile = join(work, 'chars.txt')
  // Latin digits and punctuation stay with the Latin font; the subset needs the Devanagari only.
  writeFileSync(textFile, chars)
  for (const [style, weight] of WEIGHTS) {
    execFileSync('pyftsubset', [
      join(SOURCE, `NotoSansDevanagari-${style}.ttf`),
      `--text-file=${textFile}`,
      '--layout-features=*',
      '--flavor=woff2',
      '--no-hinting',
      '--desubroutinize',
      `--output-file=${join(fontsDir, `noto-sans-devanagari-${weight}.woff2`)}`,
    ])
  }
} finally {
  rmSync(work, { recursive: true, force: true })
}
console.log(`Subset ${chars.length} Devanagari characters.`)
