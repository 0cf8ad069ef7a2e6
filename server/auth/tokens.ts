import { createHash, randomBytes } from 'node:crypto'

/** 256 random bits; only the hash is ever stored. */
export const newToken = (): string => randomBytes(32).toString('base64url')

export const hashToken = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex')

/** Tokens this service issues are 43 characters; anything far off is not worth a database lookup. */
export const plausibleToken = (text: string): boolean => text.length >= 20 && text.length <= 200
