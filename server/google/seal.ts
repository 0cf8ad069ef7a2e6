// Google tokens are stored sealed (AES-256-GCM), so a copy of the database alone opens no Google
// account. The sealed text names the row it belongs to, so a value moved to another row fails to open.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto'

const VERSION = 'v1'
const IV_BYTES = 12

export interface Sealer {
  seal(plain: string, boundTo: string): string
  /** The plain text, or null when the value is damaged, moved or sealed under another key. */
  open(sealed: string, boundTo: string): string | null
}

export function createSealer(keyMaterial: Buffer): Sealer {
  // The key file holds text; hashing gives exactly the 32 bytes the cipher needs.
  const key = createHash('sha256').update(keyMaterial).digest()
  return {
    seal(plain, boundTo) {
      const iv = randomBytes(IV_BYTES)
      const cipher = createCipheriv('aes-256-gcm', key, iv)
      cipher.setAAD(Buffer.from(boundTo, 'utf8'))
      const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()])
      return [VERSION, iv, cipher.getAuthTag(), body]
        .map((part) => (typeof part === 'string' ? part : part.toString('base64url')))
        .join('.')
    },
    open(sealed, boundTo) {
      const [version, iv, tag, body] = sealed.split('.')
      if (version !== VERSION || !iv || !tag || body === undefined) return null
      try {
        const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'))
        decipher.setAAD(Buffer.from(boundTo, 'utf8'))
        decipher.setAuthTag(Buffer.from(tag, 'base64url'))
        return Buffer.concat([decipher.update(Buffer.from(body, 'base64url')), decipher.final()]).toString('utf8')
      } catch {
        return null
      }
    },
  }
}
