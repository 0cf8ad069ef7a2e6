// `npm run storage -- copy`: copies the data folder's uploads into the bucket the settings name, each
// checked by size and hash; it never deletes or overwrites, so it is safe to run again (and again
// after the switch, to check). Exits 1 when a name in the bucket holds other bytes.
import { bucketStore } from '../server/media/storage/bucket'
import { copyFolderToStore } from '../server/media/storage/copy'
import { mediaDir } from '../server/media/storage/folder'
import { readSettings, SettingsError } from '../server/settings'

const [command] = process.argv.slice(2)
if (command !== 'copy') {
  console.error('usage: npm run storage -- copy   (the bucket settings KL_S3_* as for KL_STORAGE=s3)')
  process.exit(2)
}
try {
  // The copy runs before the switch, so the bucket is read from the KL_S3_* settings whatever KL_STORAGE says now.
  const settings = readSettings({ ...process.env, KL_STORAGE: 's3' })
  if (settings.storage.kind !== 's3') throw new SettingsError('KL_STORAGE must be s3')
  const folder = mediaDir(settings.dataDir)
  const store = bucketStore(settings.storage)
  console.log(`Copying ${folder} into bucket ${settings.storage.bucket}…`)
  const report = await copyFolderToStore(folder, store, (line) => console.log(line)).finally(() => store.close())
  console.log(`${report.copied} copied, ${report.same} already there with the same size and hash.`)
  if (report.differing.length > 0) {
    console.error(`${report.differing.length} names hold other bytes in the bucket and were left alone:`)
    for (const name of report.differing) console.error(`  ${name}`)
    process.exit(1)
  }
  console.log('Every upload in the folder is in the bucket. Nothing was deleted.')
} catch (error) {
  if (!(error instanceof SettingsError)) throw error
  console.error(`Copy failed: ${error.message}`)
  process.exit(1)
}
