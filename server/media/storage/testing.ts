// Test-only: a loopback S3-compatible server (s3rver) in a temp folder, with one bucket. It serves
// anonymous reads, so what it shows is the protocol, never that a bucket is private.
import { CreateBucketCommand } from '@aws-sdk/client-s3'
import S3rver from 's3rver'
import type { BucketConfig } from '../../settings'
import { tempFolder } from '../../test/tempFolder'
import { bucketClient } from './bucket'
import type { MediaStore } from './types'

export const TEST_BUCKET = 'kelmora-test'

export interface RunningBucket {
  config: BucketConfig
  /** The settings that point a server at it. */
  env: Record<string, string>
  /** Another, empty bucket on the same server, for a test of its own. */
  fresh(): Promise<{ config: BucketConfig; env: Record<string, string> }>
  stop(): Promise<void>
}

/** The names a store holds, sorted. */
export async function storedNames(store: MediaStore): Promise<string[]> {
  const found: string[] = []
  for await (const file of store.list()) found.push(file.name)
  return found.sort()
}

export const envOf = (config: BucketConfig): Record<string, string> => ({
  KL_STORAGE: 's3',
  KL_S3_ENDPOINT: config.endpoint ?? '',
  KL_S3_BUCKET: config.bucket,
  KL_S3_REGION: config.region,
  KL_S3_ACCESS_KEY_ID: config.accessKeyId,
  KL_S3_SECRET_ACCESS_KEY: config.secretAccessKey,
  KL_S3_PROVIDER: config.provider ?? '',
  KL_S3_LOCATION: config.location ?? '',
})

export async function startBucket(bucket = TEST_BUCKET): Promise<RunningBucket> {
  const folder = tempFolder('kl-s3-')
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory: folder.path,
    vhostBuckets: false,
    configureBuckets: [{ name: bucket }],
  })
  const { port } = await server.run()
  const config: BucketConfig = {
    endpoint: `http://127.0.0.1:${port}`,
    bucket,
    region: 'us-east-1',
    // s3rver's own fixed account.
    accessKeyId: 'S3RVER',
    secretAccessKey: 'S3RVER',
    pathStyle: true,
    provider: 'Test Storage',
    location: 'Mumbai, India',
  }
  let made = 0
  return {
    config,
    env: envOf(config),
    async fresh() {
      const other = { ...config, bucket: `${bucket}-${++made}` }
      const client = bucketClient(other)
      try {
        await client.send(new CreateBucketCommand({ Bucket: other.bucket }))
      } finally {
        client.destroy()
      }
      return { config: other, env: envOf(other) }
    },
    async stop() {
      await server.close()
      folder.remove()
    },
  }
}
