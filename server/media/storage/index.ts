// The store the settings choose.
import type { StorageConfig } from '../../settings'
import { bucketStore } from './bucket'
import { folderStore } from './folder'
import type { MediaStore } from './types'

/**
 * Any kind other than 's3' gets the folder store, and dataDir plays no part when a bucket is
 * chosen.
 */
export function mediaStore(storage: StorageConfig, dataDir: string): MediaStore {
  return storage.kind === 's3' ? bucketStore(storage) : folderStore(dataDir)
}
