/*
 * Checks the slot arithmetic as pure functions of a job and a moment, with no database or runner.
 * Expected values are built with `atIst`, which uses a fixed offset and so does not depend on the
 * server's own time zone. The banner is checked here too, as it shows the same next slots as text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { istMoment, jobBanner } from './banner'
import { dueSlot, nextSlot } from './slots'
import { atIst } from './testing'
import type { JobDefinition } from './types'

const morning = { schedule: '0 8 * * *', kind: 'sameDay' } as const
const nightly = { schedule: '0 2 * * *', kind: 'allDue' } as const

describe('due slots in the clinic zone', () => {
  // Read before any test changes it. An unset variable has to be deleted again, since assigning
  // undefined to `process.env` stores the text "undefined".
  const zone = process.env.TZ
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  it.each([
    ['at 8:00 sharp', morning, atIst('2026-12-25', 8), atIst('2026-12-25', 8)],
    ['at 7:59, yesterday is not sent', morning, atIst('2026-12-25', 7, 59), null],
    ['late the same day', morning, atIst('2026-12-25', 23, 59), atIst('2026-12-25', 8)],
    ['just after IST midnight', morning, atIst('2026-12-26', 0, 1), null],
    ['housekeeping before 2:00 takes yesterday’s slot', nightly, atIst('2026-12-25', 1), atIst('2026-12-24', 2)],
    ['housekeeping after 2:00', nightly, atIst('2026-12-25', 2, 30), atIst('2026-12-25', 2)],
  ])('%s', (_name, job, now, expected) => {
    expect(dueSlot(job, now)).toBe(expected)
  })

  // 10:00 IST on the 25th is still 20:30 on the 24th in Los Angeles, so code using the server's
  // local day would pick the wrong slot there.
  it.each(['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati'])('keeps IST slots when the server runs in %s', (tz) => {
    process.env.TZ = tz
    expect(nextSlot(morning, atIst('2026-12-25', 7))).toBe(atIst('2026-12-25', 8))
    expect(dueSlot(morning, atIst('2026-12-25', 10))).toBe(atIst('2026-12-25', 8))
    expect(istMoment(atIst('2026-12-25', 8))).toBe('2026-12-25 08:00 IST')
  })
})

describe('start banner', () => {
  it('lists every job with its next run in IST', () => {
    const jobs: JobDefinition[] = [
      { name: 'morning-messages', ...morning, run: async () => {} },
      { name: 'housekeeping', ...nightly, run: async () => {} },
    ]
    // At 5:00 the 8:00 run is still ahead that day, while 2:00 has passed and moves to the 26th.
    expect(jobBanner(jobs, atIst('2026-12-25', 5))).toEqual([
      'Scheduled jobs (next run):',
      '  morning-messages  2026-12-25 08:00 IST',
      '  housekeeping      2026-12-26 02:00 IST',
    ])
  })
})
