// The encrypted-content coding library ships no types; the loopback push service uses only this.
declare module 'http_ece' {
  import type { ECDH } from 'node:crypto'

  interface DecryptParams {
    version: 'aes128gcm'
    privateKey: ECDH
    authSecret: string
  }
  export function decrypt(buffer: Buffer, params: DecryptParams): Buffer
}
