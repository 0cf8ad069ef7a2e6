// The one way to uploads' bytes: every upload, read, deletion, collection, backup and copy goes through
// a MediaStore, so the data folder and a shared bucket are interchangeable.
import type { Readable } from 'node:stream'

export interface StoredFile {
  /** A media id, or a leftover of an interrupted write (see `isTemporary`). */
  name: string
  size: number
  modifiedAt: number
}

export interface StoredBytes {
  body: Readable
  size: number
}

export interface MediaStore {
  readonly kind: 'folder' | 'bucket'
  /** Durable once it resolves; refuses an id that already holds bytes, so one id never names two contents. */
  put(id: string, bytes: Uint8Array): Promise<void>
  /** The bytes as a stream, or null when the id holds none (never stored, or removed). */
  read(id: string): Promise<StoredBytes | null>
  /** Removes an id's bytes for good; nothing there is fine. */
  remove(id: string): Promise<void>
  /** Everything stored, leftovers of interrupted writes included. */
  list(): AsyncIterable<StoredFile>
  /** Removes a listed name (a media id or a leftover); other names are ignored. */
  removeListed(name: string): Promise<void>
  isTemporary(name: string): boolean
  close(): Promise<void>
}

// Ids are made by the server (`newId`); the test keeps any other text from ever forming a path or key.
export const SAFE_NAME = /^[A-Za-z0-9_-]{1,40}$/

export function checkedId(id: string): string {
  if (!SAFE_NAME.test(id)) throw new Error('a media id must be a server-made name')
  return id
}

export async function readAll(stored: StoredBytes): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const chunk of stored.body) chunks.push(Buffer.from(chunk as Uint8Array))
  return Buffer.concat(chunks)
}
