/*
 * Exercises clinic posts through HTTP requests, from draft to published and back, and checks who
 * may read, write or hear about them. Each test builds its own world with postsWorld, which
 * supplies a settable clock, a database and users of two clinics, so no state passes between
 * tests. Requests are made as a chosen user through `world.as`, and results are mostly read back
 * through the routes instead of the tables. The groups cover the team's post routes, cover photos,
 * the patient app's tips and the live events that follow each change.
 */
import { describe, expect, it } from 'vitest'
import { FORBIDDEN_MESSAGE } from '../errors'
import { ORPHAN_GRACE_MS, removeOrphanUploads } from '../jobs/orphanUploads'
import { FILES } from '../media/testing'
import { WRITERS_ONLY } from './roles'
import { postsWorld } from './testing'
import { COVER_REFUSED } from './write'

/**
 * postsWorld is async, so Awaited unwraps its promise. The table of refused covers needs this type
 * because its builders receive the world as an argument.
 */
type World = Awaited<ReturnType<typeof postsWorld>>

/**
 * 14 January 2027, 05:00 UTC, as months count from zero in Date.UTC. A fixed start lets the tests
 * compare timestamps exactly.
 */
const SOMETIME = Date.UTC(2027, 0, 14, 5, 0)

describe('posts on the Blog page', () => {
  it('keeps a post a draft until published, and back again after move to drafts', async () => {
    const world = await postsWorld()
    world.clock.set(SOMETIME)
    const owner = world.as(world.owner)
    // The spaces around the title are deliberate: the stored title below must come back trimmed,
    // with the spaces between the words kept.
    const id = await world.created({ title: '  Less salt, same taste  ' })

    const stored = (await owner('GET', `/api/clinic/posts/${id}`)).json()
    expect(stored).toEqual({
      id,
      title: 'Less salt, same taste',
      body: '',
      coverKey: 'salad',
      coverMediaId: null,
      status: 'draft',
      publishedAt: null,
      updatedAt: SOMETIME,
      reads: 0,
      authorId: world.owner.id,
    })

    world.clock.set(SOMETIME + 60_000)
    expect((await owner('POST', `/api/clinic/posts/${id}/publish`, {})).statusCode).toBe(200)
    world.clock.set(SOMETIME + 120_000)
    // Publishing a post that is already live is accepted but keeps its first publishing time:
    // publishedAt stays at 60 seconds after the start while updatedAt moves on to 120.
    await owner('POST', `/api/clinic/posts/${id}/publish`, {})
    const live = (await owner('GET', `/api/clinic/posts/${id}`)).json()
    expect(live).toMatchObject({ status: 'published', publishedAt: SOMETIME + 60_000, updatedAt: SOMETIME + 120_000 })

    await owner('POST', `/api/clinic/posts/${id}/unpublish`, {})
    // postRecord answers null for publishedAt whenever the status is not 'published', whatever
    // time the row still holds.
    expect((await owner('GET', `/api/clinic/posts/${id}`)).json()).toMatchObject({ status: 'draft', publishedAt: null })

    expect((await owner('DELETE', `/api/clinic/posts/${id}`)).statusCode).toBe(200)
    expect((await owner('GET', `/api/clinic/posts/${id}`)).statusCode).toBe(404)
  })

  it('lists the clinic’s posts, the last changed first', async () => {
    const world = await postsWorld()
    world.clock.set(SOMETIME)
    const first = await world.created({ title: 'First' })
    world.clock.set(SOMETIME + 1000)
    const second = await world.created({ title: 'Second' }, world.doctor)
    world.clock.set(SOMETIME + 2000)
    // The older post is edited last, at 2000 ms against the second post's 1000 ms, so it must lead
    // the list. Sorting by newest creation would put the second post first.
    await world.as(world.owner)('PATCH', `/api/clinic/posts/${first}`, { title: 'First, edited', body: 'x' })
    const list = (await world.as(world.desk)('GET', '/api/clinic/posts')).json()
    expect(list.posts.map((p: { id: string }) => p.id)).toEqual([first, second])
    expect(list.posts[0]).toMatchObject({ title: 'First, edited', body: 'x', coverKey: 'salad' })
  })

  it('answers a blank title with the field message and stores nothing', async () => {
    const world = await postsWorld()
    // Three spaces are not empty as sent, so this title is refused only if blanks are trimmed
    // before the length is judged. The body is filled in to leave the title as the one fault.
    const res = await world.as(world.owner)('POST', '/api/clinic/posts', { title: '   ', body: 'Tip' })
    expect(res.statusCode).toBe(400)
    expect(res.json().error).toMatchObject({
      message: 'Give the post a title.',
      fields: { title: 'Give the post a title.' },
    })
    expect((await world.as(world.owner)('GET', '/api/clinic/posts')).json().posts).toEqual([])
  })

  it('lets the front desk read but never write', async () => {
    const world = await postsWorld()
    const id = await world.created()
    const desk = world.as(world.desk)
    expect((await desk('GET', '/api/clinic/posts')).json().posts).toHaveLength(1)
    expect((await desk('GET', `/api/clinic/posts/${id}`)).statusCode).toBe(200)
    // The requests start as the array is built and run side by side. Their order does not matter,
    // because each one must be refused before it changes anything.
    const writes = [
      desk('POST', '/api/clinic/posts', world.draft),
      // A bad body still hears the role answer first.
      desk('POST', '/api/clinic/posts', { title: '' }),
      desk('PATCH', `/api/clinic/posts/${id}`, world.draft),
      desk('POST', `/api/clinic/posts/${id}/publish`, {}),
      desk('POST', `/api/clinic/posts/${id}/unpublish`, {}),
      desk('DELETE', `/api/clinic/posts/${id}`),
    ]
    for (const res of await Promise.all(writes)) {
      expect(res.statusCode).toBe(403)
      expect(res.json().error.message).toBe(WRITERS_ONLY)
    }
    // The publish and the delete were both among the refused tries, so a post that is still there
    // and still a draft shows that neither took effect.
    expect((await world.as(world.owner)('GET', `/api/clinic/posts/${id}`)).json().status).toBe('draft')
  })

  it('keeps patients off the dashboard’s post routes', async () => {
    const world = await postsWorld()
    const res = await world.as(world.patient)('GET', '/api/clinic/posts')
    expect(res.statusCode).toBe(403)
    // A patient gets the general refusal, unlike the front desk, which is a team member and hears
    // WRITERS_ONLY on writes.
    expect(res.json().error.message).toBe(FORBIDDEN_MESSAGE)
  })

  it('answers another clinic’s post as unknown, to its team and its patients', async () => {
    const world = await postsWorld()
    // The post is published so that the rival patient's 404 comes from the clinic boundary and not
    // from the post being a draft. Answering 404 instead of 403 also keeps from the other clinic
    // that the id exists.
    const id = await world.published()
    const rival = world.as(world.rival)
    const tries = [
      rival('GET', `/api/clinic/posts/${id}`),
      rival('PATCH', `/api/clinic/posts/${id}`, world.draft),
      rival('POST', `/api/clinic/posts/${id}/publish`, {}),
      rival('POST', `/api/clinic/posts/${id}/unpublish`, {}),
      rival('DELETE', `/api/clinic/posts/${id}`),
      world.as(world.rivalPatient)('GET', `/api/client/posts/${id}`),
    ]
    expect((await Promise.all(tries)).map((res) => res.statusCode)).toEqual([404, 404, 404, 404, 404, 404])
    expect((await rival('GET', '/api/clinic/posts')).json().posts).toEqual([])
    expect((await world.as(world.owner)('GET', `/api/clinic/posts/${id}`)).json().status).toBe('published')
  })
})

describe('cover photos', () => {
  it('are seen by the clinic’s patients only while the post is published', async () => {
    const world = await postsWorld()
    const mediaId = await world.cover()
    const id = await world.created({ ...world.draft, coverKey: null, coverMediaId: mediaId })
    const status = async (who: Parameters<typeof world.as>[0]) =>
      (await world.as(who)('GET', `/api/media/${mediaId}`)).statusCode
    // The expected lists below follow this order: front desk, two patients of the clinic, then the
    // other clinic's patient and its staff member. Publishing may change only the second and third
    // codes.
    const viewers = () =>
      Promise.all([world.desk, world.patient, world.neighbour, world.rivalPatient, world.rival].map(status))

    expect(await viewers()).toEqual([200, 404, 404, 404, 404])
    await world.as(world.owner)('POST', `/api/clinic/posts/${id}/publish`, {})
    expect(await viewers()).toEqual([200, 200, 200, 404, 404])
    await world.as(world.owner)('POST', `/api/clinic/posts/${id}/unpublish`, {})
    expect(await viewers()).toEqual([200, 404, 404, 404, 404])
  })

  it('stores the photo instead of a drawn cover when both come', async () => {
    const world = await postsWorld()
    const mediaId = await world.cover()
    // Both kinds of cover are sent at once. The photo wins and the drawn key is stored as null, so
    // a post never shows two covers in this case.
    const id = await world.created({ ...world.draft, coverKey: 'khichdi', coverMediaId: mediaId })
    const post = (await world.as(world.owner)('GET', `/api/clinic/posts/${id}`)).json()
    expect(post).toMatchObject({ coverKey: null, coverMediaId: mediaId })
  })

  // Each row gives a label for the test name and a function that prepares the upload inside the
  // test's own world. The rows differ in what is wrong: the kind of upload, its clinic, its use by
  // another post, or an id that matches nothing. All four must end in the same field message.
  it.each([
    ['a chat file', async (w: World) => w.uploaded(w.owner, `kind=chat&clientId=${w.patient.id}`, FILES.jpeg)],
    ['another clinic’s cover', async (w: World) => w.uploaded(w.rival, 'kind=cover', FILES.jpeg)],
    [
      'another post’s cover',
      async (w: World) => {
        // The upload is a proper cover of the right clinic, and only the post created next makes
        // it unavailable to others.
        const mediaId = await w.cover()
        await w.created({ title: 'Taken', coverKey: null, coverMediaId: mediaId })
        return mediaId
      },
    ],
    ['an unknown id', async () => 'no-such-media'],
  ])('refuses %s as a cover', async (_case, make) => {
    const world = await postsWorld()
    const mediaId = await make(world)
    const res = await world.as(world.owner)('POST', '/api/clinic/posts', { title: 'Tip', coverMediaId: mediaId })
    expect(res.statusCode).toBe(400)
    expect(res.json().error.fields).toEqual({ coverMediaId: COVER_REFUSED })
  })

  it('outlive the clean-up of unused uploads while a post shows them', async () => {
    const world = await postsWorld()
    const shown = await world.cover()
    const dropped = await world.cover()
    await world.created({ title: 'Tip', coverKey: null, coverMediaId: shown })
    // One second past the grace period, counted from now, so both covers are old enough to be
    // removed. Being used by a post is then the only thing that can save one, and the count of 1
    // is the dropped cover.
    const later = world.clock.now() + ORPHAN_GRACE_MS + 1000
    expect(await removeOrphanUploads(world.db, world.app.deps.media, later)).toBe(1)
    const left = await world.db.selectFrom('media').select('id').where('kind', '=', 'cover').execute()
    expect(left.map((m) => m.id)).toEqual([shown])
    expect(left).not.toContainEqual({ id: dropped })
  })

  it('may stay on its own post when the post is saved again', async () => {
    const world = await postsWorld()
    const mediaId = await world.cover()
    const id = await world.created({ title: 'Tip', coverKey: null, coverMediaId: mediaId })
    // The cover is already in use, but by this very post. The check that refuses another post's
    // cover must leave out the post being saved, or no post with a photo could be edited without
    // changing its cover.
    const res = await world.as(world.owner)('PATCH', `/api/clinic/posts/${id}`, {
      title: 'Tip, better',
      coverKey: null,
      coverMediaId: mediaId,
    })
    expect(res.statusCode).toBe(200)
  })
})

describe('tips in the patient app', () => {
  it('shows published posts of the patient’s clinic on Home, the newest first', async () => {
    const world = await postsWorld()
    world.clock.set(SOMETIME)
    const older = await world.published({ title: 'Older tip' })
    // Moving the clock on by a second gives the two posts different times, so newest first has one
    // right answer.
    world.clock.set(SOMETIME + 1000)
    const mediaId = await world.cover()
    const newer = await world.published({ title: 'Newer tip', coverKey: null, coverMediaId: mediaId })
    await world.created({ title: 'Still a draft' })
    await world.as(world.rival)('POST', '/api/clinic/posts', { title: 'Rival tip' })

    const home = (await world.as(world.patient)('GET', '/api/client/home')).json()
    // toEqual compares the whole list, so the draft must be absent and a tip may carry no further
    // fields, such as its body. Home gives the author's short name, while an opened tip gives the
    // full one.
    expect(home.tips).toEqual([
      { id: newer, title: 'Newer tip', coverKey: null, coverMediaId: mediaId, authorShortName: world.owner.short_name },
      { id: older, title: 'Older tip', coverKey: 'salad', coverMediaId: null, authorShortName: world.owner.short_name },
    ])
  })

  it('opens a published tip, and answers 404 for a draft or a deleted one', async () => {
    const world = await postsWorld()
    const id = await world.published({ title: 'Millets', body: 'Try jowar.', coverKey: 'bhakri' })
    const patient = world.as(world.patient)
    expect((await patient('GET', `/api/client/posts/${id}`)).json()).toEqual({
      title: 'Millets',
      body: 'Try jowar.',
      coverKey: 'bhakri',
      coverMediaId: null,
      authorName: world.owner.name,
    })
    // The published tip opened just above, so the 404 here is due to the draft status, and the
    // later one to the deletion.
    const draft = await world.created()
    expect((await patient('GET', `/api/client/posts/${draft}`)).statusCode).toBe(404)
    await world.as(world.owner)('DELETE', `/api/clinic/posts/${id}`)
    expect((await patient('GET', `/api/client/posts/${id}`)).statusCode).toBe(404)
  })

  it('counts each patient’s read once', async () => {
    const world = await postsWorld()
    const id = await world.published()
    // Four opens by two people: one patient reads three times and the neighbour once, so the count
    // must be 2. The repeat visits still answer 200.
    for (const who of [world.patient, world.patient, world.neighbour, world.patient]) {
      expect((await world.as(who)('GET', `/api/client/posts/${id}`)).statusCode).toBe(200)
    }
    expect((await world.as(world.owner)('GET', `/api/clinic/posts/${id}`)).json().reads).toBe(2)
  })

  it('keeps staff off the patient’s tip route', async () => {
    const world = await postsWorld()
    const id = await world.published()
    // The post is published and belongs to the owner's own clinic, so the 403 can come only from
    // the kind of user.
    expect((await world.as(world.owner)('GET', `/api/client/posts/${id}`)).statusCode).toBe(403)
  })
})

describe('posts.changed', () => {
  it('reaches the team always, and the clinic’s patients when what they see changes', async () => {
    const world = await postsWorld()
    const owner = world.as(world.owner)
    const k = world.clinic.id
    const heard = world.listen()
    // Each step holds a name, an action and the exact events expected from it. The actions are
    // functions because `id` and `other` are filled in by earlier steps and must be read when a
    // step runs, not when the list is built. The steps therefore depend on their order.
    const steps: Array<[string, () => Promise<unknown>, string[]]> = []
    let id = ''
    let other = ''
    steps.push(['create', async () => (id = await world.created()), [`team ${k} posts.changed`]])
    steps.push([
      'edit a draft',
      () => owner('PATCH', `/api/clinic/posts/${id}`, world.draft),
      [`team ${k} posts.changed`],
    ])
    const both = [`team ${k} posts.changed`, `patients ${k} posts.changed`]
    steps.push(['publish', () => owner('POST', `/api/clinic/posts/${id}/publish`, {}), both])
    steps.push(['edit a published post', () => owner('PATCH', `/api/clinic/posts/${id}`, world.draft), both])
    steps.push(['unpublish', () => owner('POST', `/api/clinic/posts/${id}/unpublish`, {}), both])
    steps.push(['delete a draft', () => owner('DELETE', `/api/clinic/posts/${id}`), [`team ${k} posts.changed`]])
    // `world.published` makes two writes, a create and then a publish. The create reaches the team
    // alone and the publish reaches both audiences, which gives three events in all.
    steps.push(['create another', async () => (other = await world.published()), [`team ${k} posts.changed`, ...both]])
    steps.push(['delete a published post', () => owner('DELETE', `/api/clinic/posts/${other}`), both])
    steps.push(['a refused write', () => world.as(world.desk)('DELETE', `/api/clinic/posts/${other}`), []])
    for (const [step, run, expected] of steps) {
      // Emptied in place, because the listener keeps adding to this same array. Each step is then
      // judged on its own events alone.
      heard.length = 0
      await run()
      // The step's name is part of both compared objects so that a failure shows which step it
      // was. The order of events counts too, the team before the patients.
      expect({ step, heard }).toEqual({ step, heard: expected })
    }
  })
})
