// `npm run clinic -- list`: one line per clinic, in the order they were made, under a header.
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import type { Print } from './deps'
import { printable } from './printable'
import { type ClinicLine, clinicLines } from './repo'

const HEADER = ['ID', 'NAME', 'STATUS', 'OWNER EMAIL', 'PATIENTS']

const cellsOf = (line: ClinicLine): string[] => [
  line.id,
  printable(line.name),
  line.status,
  line.ownerEmail ? printable(line.ownerEmail) : '(no owner)',
  String(line.patients),
]

/** Columns padded to their widest cell, so the ids can be copied from the first. */
export function clinicTable(lines: readonly ClinicLine[]): string[] {
  const rows = [HEADER, ...lines.map(cellsOf)]
  const widths = HEADER.map((_, at) => Math.max(...rows.map((row) => (row[at] ?? '').length)))
  return rows.map((row) =>
    row
      .map((cell, at) => (at === row.length - 1 ? cell : cell.padEnd(widths[at] ?? 0)))
      .join('  ')
      .trimEnd(),
  )
}

export async function listClinics(db: Kysely<Database>, print: Print): Promise<void> {
  const lines = await clinicLines(db)
  if (lines.length === 0) {
    print('No clinics yet. Make one with: npm run clinic -- create --name … --city … --owner-name … --email …')
    return
  }
  for (const row of clinicTable(lines)) print(row)
}
