// The bytes of uploads as objects `media/<id>` in one S3-compatible bucket that every instance shares.
// The bucket stays private: the service reads each object and streams it, so no bucket address is
// ever handed out.
import type { Readable } from 'node:stream'
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3'
import type { BucketConfig } from '../../settings'
import { checkedId, type MediaStore, SAFE_NAME, type StoredBytes, type StoredFile } from './types'

export const KEY_PREFIX = 'media/'

export function bucketClient(config: BucketConfig): S3Client {
  return new S3Client({
    region: config.region,
    ...(config.endpoint ? { endpoint: config.endpoint } : {}),
    forcePathStyle: config.pathStyle,
    credentials: { accessKeyId: config.accessKeyId, secretAccessKey: config.secretAccessKey },
    // Checksums only where the protocol asks: several S3-compatible servers refuse the newer headers.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    maxAttempts: 3,
  })
}

const statusOf = (error: unknown): number | undefined =>
  error instanceof S3ServiceException ? error.$metadata.httpStatusCode : undefined

export const isMissing = (error: unknown): boolean =>
  statusOf(error) === 404 || (error instanceof S3ServiceException && ['NoSuchKey', 'NotFound'].includes(error.name))

export function bucketStore(config: BucketConfig, client: S3Client = bucketClient(config)): MediaStore {
  const Bucket = config.bucket
  const keyOf = (id: string) => `${KEY_PREFIX}${checkedId(id)}`

  async function exists(Key: string): Promise<boolean> {
    try {
      await client.send(new HeadObjectCommand({ Bucket, Key }))
      return true
    } catch (error) {
      if (isMissing(error)) return false
      throw error
    }
  }

  return {
    kind: 'bucket',
    async put(id, bytes) {
      const Key = keyOf(id)
      // If-None-Match makes the refusal atomic where the service supports it; the look first covers
      // the services that ignore it (ids are random, so only a fault would ever reuse one).
      if (await exists(Key)) throw new Error(`media ${id} is stored already`)
      // A PUT either stores the whole object or nothing, and answers only once it is durable.
      await client.send(
        new PutObjectCommand({
          Bucket,
          Key,
          Body: bytes,
          ContentLength: bytes.length,
          ContentType: 'application/octet-stream',
          IfNoneMatch: '*',
        }),
      )
    },
    async read(id): Promise<StoredBytes | null> {
      try {
        const got = await client.send(new GetObjectCommand({ Bucket, Key: keyOf(id) }))
        if (!got.Body) return null
        return { body: got.Body as Readable, size: got.ContentLength ?? 0 }
      } catch (error) {
        if (isMissing(error)) return null
        throw error
      }
    },
    async remove(id) {
      // Versioning must be off (the settings check says so): then this delete removes the bytes.
      await client.send(new DeleteObjectCommand({ Bucket, Key: keyOf(id) }))
    },
    async *list(): AsyncIterable<StoredFile> {
      let ContinuationToken: string | undefined
      do {
        const page = await client.send(new ListObjectsV2Command({ Bucket, Prefix: KEY_PREFIX, ContinuationToken }))
        for (const item of page.Contents ?? []) {
          if (!item.Key) continue
          yield {
            name: item.Key.slice(KEY_PREFIX.length),
            size: item.Size ?? 0,
            modifiedAt: item.LastModified?.getTime() ?? 0,
          }
        }
        ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined
      } while (ContinuationToken)
    },
    async removeListed(name) {
      if (SAFE_NAME.test(name)) await client.send(new DeleteObjectCommand({ Bucket, Key: keyOf(name) }))
    },
    // A PUT is whole or nothing, so a bucket holds no half-written leftovers.
    isTemporary: () => false,
    async close() {
      client.destroy()
    },
  }
}
