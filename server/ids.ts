import { randomBytes } from 'node:crypto'

/** A random 128-bit id in URL-safe text (22 characters), short enough for every id rule. */
export const newId = (): string => randomBytes(16).toString('base64url')
