/*
 * Seeds the demo with a data folder and checks the tips in two ways. The rows are read from the
 * database and held against the post contract and the read records. Then a signed-in patient asks
 * the app for the Home page and for a cover photo, which shows that the seeded rows and files work
 * through the real routes.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { postBody } from '../../frame/contract/posts'
import { buildTestApp } from '../test/app'
import { newSession } from '../test/builders'
import { seedDemo } from './seed'

describe('the demo tips', () => {
  it('publish valid posts newest first on a patient’s Home, keep one draft, and count reads once each', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'kl-demo-tips-'))
    onTestFinished(() => rm(dataDir, { recursive: true, force: true }))
    // The app and the seed must share this folder, or the cover request at the end would not find
    // its file.
    const { app, db, clock } = await buildTestApp({ env: { KL_DATA_DIR: dataDir } })
    await seedDemo(db, clock, dataDir)

    const posts = await db.selectFrom('posts').selectAll().execute()
    for (const post of posts) {
      // Seeding writes rows directly, so this is where the texts and covers meet the rules of the
      // post contract.
      const check = postBody.safeParse({
        title: post.title,
        body: post.body,
        coverKey: post.cover_key,
        coverMediaId: post.cover_media_id,
      })
      expect(check.success).toBe(true)
      // The stored count and the read rows are written separately in the seed and have to agree.
      const reads = await db.selectFrom('post_reads').select('client_id').where('post_id', '=', post.id).execute()
      expect(reads).toHaveLength(post.reads)
    }
    expect(posts.filter((p) => p.status === 'draft')).toHaveLength(1)

    // Any active patient will do, because the expected list is built from all published posts and
    // not from who read them.
    const patient = await db
      .selectFrom('clients')
      .selectAll()
      .where('status', '=', 'active')
      .limit(1)
      .executeTakeFirstOrThrow()
    const headers = { cookie: `kl_session=${await newSession(db, patient)}` }
    const home = (await app.inject({ method: 'GET', url: '/api/client/home', headers })).json()
    // `published_at` may be null by type, hence the `Number`; the published posts kept here carry
    // a time.
    const published = posts
      .filter((p) => p.status === 'published')
      .sort((a, b) => Number(b.published_at) - Number(a.published_at))
    expect(home.tips.map((tip: { id: string }) => tip.id)).toEqual(published.map((p) => p.id))
    const photo = home.tips.find((tip: { coverMediaId: string | null }) => tip.coverMediaId)
    expect(photo).toBeDefined()
    expect((await app.inject({ method: 'GET', url: `/api/media/${photo.coverMediaId}`, headers })).statusCode).toBe(200)
  })
})
