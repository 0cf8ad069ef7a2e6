/*
 * Builds the app with and without bucket settings and checks that two places agree on the notice
 * version: the privacy page it serves and the consent row it writes at entry. Both tables expect
 * the same pair of constants, so a change to one side alone fails here. The last test guards the
 * order of the two versions, compared as plain strings.
 */
import { describe, expect, it } from 'vitest'
import { NOTICE_VERSION } from '../../frame/contract/constants'
import { entryTestApp } from '../patients/testing'
import { buildTestApp } from '../test/app'
import { BUCKET_NOTICE_VERSION } from './storageNotice'

/** A bucket's settings; the page and entry never contact it. */
const BUCKET = {
  KL_STORAGE: 's3',
  KL_S3_ENDPOINT: 'https://objects.example.in',
  KL_S3_BUCKET: 'clinic-uploads',
  KL_S3_ACCESS_KEY_ID: 'AKEXAMPLE',
  KL_S3_SECRET_ACCESS_KEY: 'bucket-secret-value',
}

describe('the privacy notice and where uploads are kept', () => {
  // The angle brackets in the provider's name must come out as numeric entities, since settings
  // text lands in HTML. With provider and place both set, the closing "Your clinic can tell you"
  // sentence must vanish.
  it.each([
    ['the data folder', {}, NOTICE_VERSION, ['not with Kelmora or another company'], ['private storage']],
    [
      'a bucket',
      { ...BUCKET, KL_S3_PROVIDER: 'Example Cloud <Ltd>', KL_S3_LOCATION: 'Mumbai, India' },
      BUCKET_NOTICE_VERSION,
      [
        'not with Kelmora, except the files below.',
        'kept in private storage rented from Example Cloud &#60;Ltd&#62; in Mumbai, India. Only the server reads them there',
      ],
      ['another company', 'Your clinic can tell you which company', 'objects.example.in', 'clinic-uploads'],
    ],
    [
      'a bucket whose provider is not named',
      BUCKET,
      BUCKET_NOTICE_VERSION,
      ['rented from a storage company the clinic has chosen.', 'Your clinic can tell you which company and where.'],
      ['another company'],
    ],
  ])('with uploads in %s, says so under its version', async (_case, env, version, said, unsaid) => {
    const { app } = await buildTestApp({ env })
    const { body } = await app.inject({ method: 'GET', url: '/legal/privacy/' })
    expect(body).toContain(`Version ${version}</p>`)
    for (const text of said) expect(body).toContain(text)
    for (const text of unsaid) expect(body).not.toContain(text)
  })

  it.each([
    ['the data folder', {}, NOTICE_VERSION],
    ['a bucket', BUCKET, BUCKET_NOTICE_VERSION],
  ])('records a consent given with uploads in %s under the notice the server serves', async (_case, env, version) => {
    const ctx = await entryTestApp({ env })
    expect((await ctx.enter()).statusCode).toBe(200)
    // Reading the whole table also proves that entering writes exactly one consent.
    const rows = await ctx.db.selectFrom('consents').select('notice_version').execute()
    expect(rows).toEqual([{ notice_version: version }])
  })

  it('keeps the bucket notice later than the folder one', () => {
    // String order suffices because a suffixed version sorts after its own prefix.
    expect(BUCKET_NOTICE_VERSION > NOTICE_VERSION).toBe(true)
  })
})
