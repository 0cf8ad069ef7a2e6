// What the privacy notice says about where uploads are kept. With a bucket, the files sit with the
// company that runs it, so the notice names that company and place, and its version is a later one.
import { NOTICE_VERSIONS } from '../../frame/contract/noticeVersion'
import type { PatientLanguage } from '../../frame/contract/vocab'
import type { StorageConfig } from '../settings'

/** The notice as it reads with uploads in a bucket: each language's version, marked; consents record it. */
const bucketVersion = (language: PatientLanguage) => `${NOTICE_VERSIONS[language]}-files`
export const BUCKET_NOTICE_VERSION = bucketVersion('en')

export const noticeVersionFor = (storage: StorageConfig, language: PatientLanguage = 'en'): string =>
  storage.kind === 's3' ? bucketVersion(language) : NOTICE_VERSIONS[language]

/** The version a new consent records: the app names the notice it showed, the server knows which one it serves. */
export const recordedNoticeVersion = (
  storage: StorageConfig,
  shown: string,
  language: PatientLanguage = 'en',
): string => (shown === NOTICE_VERSIONS[language] ? noticeVersionFor(storage, language) : shown)

/** Where the "Who keeps your data" paragraph says things are stored: all on the server, or all but the files. */
export const STORED_ON_SERVER_EN =
  'Everything you or the clinic enter is stored on that server, not with Kelmora or another company.'
export const STORED_BUT_FILES_EN =
  'Everything you or the clinic enter is stored on that server, not with Kelmora, except the files below.'

/** The paragraph on files in a bucket, in English; `provider` and `place` come from the operator's settings. */
export function filesInBucketEn(provider: string | null, place: string | null): string {
  const who = provider ?? 'a storage company the clinic has chosen'
  const where = place ? ` in ${place}` : ''
  return `Photos, reports and other files you or the clinic send are kept in private storage rented from ${who}${where}. Only the server reads them there; nobody gets a direct address to them, and each is shown only to people who may see it.${provider && place ? '' : ' Your clinic can tell you which company and where.'}`
}
