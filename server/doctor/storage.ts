// Where uploads live, and for a bucket whether it works as the service needs it: reachable with the
// keys, writable, keeping no old versions (an erased photo must really go), and closed to anyone
// without keys. The privacy notice names its provider and place, so those must be set too.
import { randomBytes } from 'node:crypto'
import { GetBucketVersioningCommand, HeadBucketCommand, S3ServiceException } from '@aws-sdk/client-s3'
import { bucketClient, bucketStore } from '../media/storage/bucket'
import { mediaDir } from '../media/storage/folder'
import { readAll } from '../media/storage/types'
import type { BucketConfig, Settings } from '../settings'
import { type CheckLine, fail, pass } from './line'

const LABEL = 'Storage'

const reason = (error: unknown) =>
  error instanceof S3ServiceException
    ? `${error.name} (${error.$metadata.httpStatusCode ?? 'no answer'})`
    : String((error as Error)?.message ?? error)

/** Whether the bucket answers a listing to a caller without keys (path-style address). */
async function answersAnonymously(config: BucketConfig): Promise<boolean> {
  if (!config.endpoint) return false
  try {
    const answer = await fetch(`${config.endpoint}/${config.bucket}?list-type=2&max-keys=1`, {
      signal: AbortSignal.timeout(5_000),
    })
    await answer.arrayBuffer()
    return answer.ok
  } catch {
    return false
  }
}

async function versioningOf(config: BucketConfig): Promise<string | null> {
  const client = bucketClient(config)
  try {
    return (await client.send(new GetBucketVersioningCommand({ Bucket: config.bucket }))).Status ?? null
  } catch (error) {
    // A service without versioning at all keeps no old versions either.
    if (error instanceof S3ServiceException && error.name === 'NotImplemented') return null
    throw error
  } finally {
    client.destroy()
  }
}

async function bucketProblems(config: BucketConfig): Promise<string[]> {
  const client = bucketClient(config)
  try {
    await client.send(new HeadBucketCommand({ Bucket: config.bucket }))
  } catch (error) {
    return [`bucket ${config.bucket} cannot be reached with these keys: ${reason(error)}`]
  } finally {
    client.destroy()
  }
  const problems: string[] = []
  const store = bucketStore(config)
  const probe = `doctor-${randomBytes(6).toString('hex')}`
  try {
    await store.put(probe, Buffer.from('kelmora'))
    const back = await store.read(probe)
    if (!back || (await readAll(back)).toString() !== 'kelmora') problems.push('a test object did not read back')
  } catch (error) {
    problems.push(`a test object could not be written: ${reason(error)}`)
  } finally {
    await store.remove(probe).catch(() => {})
    await store.close()
  }
  const versioning = await versioningOf(config).catch((error) => `unknown (${reason(error)})`)
  if (versioning !== null)
    problems.push(`versioning is ${versioning}: turn it off, or deleted photos and reports stay as old versions`)
  if (await answersAnonymously(config))
    problems.push('it answers reads without keys: make the bucket private (uploads are only ever read by the server)')
  if (!config.provider || !config.location)
    problems.push('set KL_S3_PROVIDER and KL_S3_LOCATION: the privacy notice names who keeps the files and where')
  return problems
}

export async function storageCheck(settings: Settings): Promise<CheckLine> {
  const { storage } = settings
  if (storage.kind === 'folder')
    return pass(LABEL, `uploads in ${mediaDir(settings.dataDir)}, on this machine only (KL_STORAGE=s3 for several)`)
  const problems = await bucketProblems(storage)
  const where = `bucket ${storage.bucket}${storage.endpoint ? ` at ${new URL(storage.endpoint).host}` : ''}`
  if (problems.length > 0) return fail(LABEL, `${where}: ${problems.join('; ')}`)
  return pass(LABEL, `${where} of ${storage.provider} in ${storage.location}: private, writable, no versions kept`)
}
