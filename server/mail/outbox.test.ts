/*
 * Checks the outbox from two sides. One test requests a sign-in code through the test app, then
 * looks at the mail file and the log lines this left behind; the other calls outboxFileName
 * directly with fixed times and running numbers.
 */
import { statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { signinTestApp } from '../signin/testing'
import { newClinic, newStaff } from '../test/builders'
import { outboxFileName } from './outbox'

describe('the outbox', () => {
  it('writes one readable .eml file per message, and its log line never holds the code', async () => {
    const ctx = await signinTestApp({ MAIL_FROM: 'Sunrise <desk@sunrise.in>' })
    const clinic = await newClinic(ctx.db, { name: 'Sunrise Nutrition' })
    await newStaff(ctx.db, clinic.id, { email: 'asha@sunrise.in' })
    await ctx.requestCode('asha@sunrise.in')

    const [mail, ...more] = ctx.mails()
    expect(more).toEqual([])
    expect(mail?.name).toMatch(/^\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z-\d{6}[0-9a-f]{4}\.eml$/)
    expect(mail?.raw).toMatch(/^From: Sunrise <desk@sunrise\.in>$/m)
    expect(mail?.raw).toMatch(/^Subject: Your Kelmora sign-in code$/m)
    expect(mail?.raw).toMatch(/^Content-Type: text\/plain/m)
    const code = ctx.codeFor('asha@sunrise.in')
    expect(mail?.raw).toContain(code)
    // The mask 0o077 keeps the group and other bits; a file written with mode 0o600 leaves 0
    // there.
    expect(statSync(join(ctx.dataDir, 'outbox', mail?.name ?? '')).mode & 0o077).toBe(0)

    const lines = ctx.logged.filter((line) => line.includes('.eml'))
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain(mail?.name)
    expect(lines.join('\n')).not.toContain(code)
  })

  it('names files so that they sort by time, and by sending order within a millisecond', () => {
    const ten = Date.UTC(2026, 11, 22, 10)
    const sent: Array<[number, number]> = [
      [ten - 1, 9],
      [ten, 10],
      [ten, 11],
      [Date.UTC(2027, 0, 1), 1],
    ]
    const names = sent.map(([at, serial]) => outboxFileName(at, serial))
    expect(names[1]).toMatch(/^2026-12-22T10-00-00-000Z-000010[0-9a-f]{4}\.eml$/)
    // Reversed first, so the sort has real work to do. Time outranks the running number: the 2027
    // name comes last with serial 1. Within one millisecond 000010 sorts before 000011, so the
    // random end never decides.
    expect([...names].reverse().sort()).toEqual(names)
  })
})
