// Patient join codes: short enough to read out over the phone, from letters and digits that cannot be
// mistaken for each other (no I, O, 0 or 1).
import { randomInt } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { joinCodeTaken } from './repo'

export const JOIN_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
// Eight characters from 32 make guessing a clinic's code hopeless; patients type it only once.
export const JOIN_CODE_LENGTH = 8
const ATTEMPTS = 20

export function randomJoinCode(): string {
  let code = ''
  for (let i = 0; i < JOIN_CODE_LENGTH; i++) code += JOIN_CODE_ALPHABET[randomInt(JOIN_CODE_ALPHABET.length)]
  return code
}

/** A code no clinic holds yet; the unique index stays the last word if two clinics race for one. */
export async function freshJoinCode(db: Kysely<Database>, draw: () => string = randomJoinCode): Promise<string> {
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    const code = draw()
    if (!(await joinCodeTaken(db, code))) return code
  }
  throw new Error(`no free join code after ${ATTEMPTS} draws`)
}
