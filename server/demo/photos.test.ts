/*
 * Seeds the whole demo into a test app with a throwaway data folder and a chosen time, then reads
 * the meal photos back joined to their clients and chat messages. Each photo is checked against
 * its message, the clock and the stored file. The staff comments are then found by the wording of
 * their text. Everything goes through `seedDemo`, so the order of its steps is exercised too.
 */
import { existsSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { addDays } from '../../frame/format/days'
import { clinicToday } from '../clock'
import { buildTestApp } from '../test/app'
import { seedDemo } from './seed'

describe('the demo meal photos', () => {
  it('gives some patients weeks of photos, each shared in the chat with its file, and a few comments', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'kl-demo-'))
    // Registered before the seeding, so the folder is removed even when an expectation fails.
    onTestFinished(() => rm(dataDir, { recursive: true, force: true }))
    // 10:00 in the clinic: today's lunch and dinner have not been eaten yet.
    const { db, clock } = await buildTestApp({ now: Date.UTC(2026, 11, 25, 4, 30) })
    expect(await seedDemo(db, clock, dataDir)).toBe(true)
    const today = clinicToday(clock)

    const photos = await db
      .selectFrom('meal_photos')
      .innerJoin('clients', 'clients.id', 'meal_photos.client_id')
      .leftJoin('chat_messages', 'chat_messages.id', 'meal_photos.message_id')
      .select([
        'clients.name',
        'meal_photos.taken_on',
        'meal_photos.meal_key',
        'meal_photos.media_id',
        'meal_photos.created_at',
        'chat_messages.media_id as message_media',
        'chat_messages.meal_key as message_meal',
      ])
      .execute()
    const meena = photos.filter((p) => p.name === 'Meena Iyer')
    // With `skipEvery` 5, days 4, 9, 14 and 19 are left out of the 21, so her plan gives photos on
    // 17 days, the oldest 20 days ago.
    expect(new Set(meena.map((p) => p.taken_on)).size).toBeGreaterThanOrEqual(14)
    // Days are written year first, so comparing them as text follows the calendar.
    expect(meena.some((p) => p.taken_on < addDays(today, -14))).toBe(true)
    expect(new Set(photos.map((p) => p.name)).size).toBeGreaterThanOrEqual(3)
    for (const photo of photos) {
      expect(photo.message_media).toBe(photo.media_id)
      expect(photo.message_meal).toBe(photo.meal_key)
      expect(photo.created_at).toBeLessThan(clock.now())
      expect(existsSync(join(dataDir, 'media', photo.media_id))).toBe(true)
    }
    expect(photos.filter((p) => p.taken_on === today).map((p) => p.meal_key)).not.toContain('di')
    const comments = await db
      .selectFrom('chat_messages')
      .select('body')
      .where('sender_type', '=', 'staff')
      .where('body', 'like', 'On your % photo of %')
      .execute()
    expect(comments.length).toBeGreaterThanOrEqual(3)
  })
})
