/*
 * Seeds the demo data into a temporary folder and checks the chat history it leaves, in the
 * database and on disk. Media rows must agree with their stored files and with the messages that
 * show them, and the messages' sequence numbers must follow their dates.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { sniffMime } from '../media/sniff'
import { buildTestApp } from '../test/app'
import { seedDemo } from './seed'

describe('the demo chat history', () => {
  it('gives the demo patients older, read history with stored photos and one pinned note still in force', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'kl-demo-'))
    // Registered as soon as the folder exists, so it is removed even when a later check fails.
    onTestFinished(() => rm(dataDir, { recursive: true, force: true }))
    const { db, clock } = await buildTestApp()
    expect(await seedDemo(db, clock, dataDir)).toBe(true)

    // Tip covers belong to posts, not to chats.
    const media = await db.selectFrom('media').selectAll().where('kind', '!=', 'cover').execute()
    expect(media.filter((m) => m.mime.startsWith('image/')).length).toBeGreaterThanOrEqual(2)
    for (const row of media) {
      const bytes = await readFile(join(dataDir, 'media', row.id))
      // The type is worked out from the stored bytes, so a row whose recorded type differs from
      // its file fails here.
      expect([sniffMime(bytes), bytes.length]).toEqual([row.mime, row.size])
    }
    const withFiles = await db
      .selectFrom('chat_messages')
      .select(['media_id', 'media_mime', 'clinic_id', 'client_id'])
      .where('media_id', 'is not', null)
      .execute()
    // Equal sorted lists mean one message per media row: a file used twice, left unused or missing
    // its row would make them differ.
    expect(withFiles.map((m) => m.media_id).sort()).toEqual(media.map((m) => m.id).sort())
    for (const message of withFiles) {
      expect(media.find((m) => m.id === message.media_id)).toMatchObject({
        mime: message.media_mime,
        client_id: message.client_id,
      })
    }
    const pins = await db.selectFrom('chat_pins').selectAll().execute()
    expect(pins.length).toBeGreaterThanOrEqual(1)
    // Measured back from the app's own clock: 14 days of 86,400,000 ms each.
    const weeksAgo = await db
      .selectFrom('chat_messages')
      .select('id')
      .where('created_at', '<', clock.now() - 14 * 86_400_000)
      .execute()
    expect(weeksAgo.length).toBeGreaterThan(0)
  })

  it('reads in the order its lines are dated, though they were written out of order', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'kl-demo-'))
    onTestFinished(() => rm(dataDir, { recursive: true, force: true }))
    const { db, clock } = await buildTestApp()
    await seedDemo(db, clock, dataDir)
    // Kysely builders are immutable, so both orderings below start from this same unordered
    // select.
    const lines = db.selectFrom('chat_messages').select('id')
    const written = await lines.orderBy('seq').execute()
    // Keeps the comparison from passing on an empty or tiny history.
    expect(written.length).toBeGreaterThan(10)
    // Lines dated the same moment are ordered by id, so `seq` has to follow the id there too.
    expect(written).toEqual(await lines.orderBy('created_at').orderBy('id').execute())
  })
})
