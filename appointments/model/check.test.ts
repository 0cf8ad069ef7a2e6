/*
 * Pins down which reason checkSlot gives for a start and which start firstFreeTime finds, on
 * boards that vary one two-day default. The order of the reasons is tested as well as each reason,
 * because the first failing test decides the answer. The firstFreeTime cases build on the same
 * check, so a change to its limits can move their expected starts too.
 */
import { describe, expect, it } from 'vitest'
import { checkSlot, firstFreeTime } from './check'
import { REASON_CODES, REASON_MESSAGES } from './reasons'
import type { SlotBoard } from './types'

// Hours 9:00 to 17:00, length 30; today is Monday the 16th at 10:00.
const NINE_TO_FIVE = [{ startMin: 540, endMin: 1020 }]
/**
 * The change is spread last and is shallow: a `days` given here replaces both default days, while
 * the length, today and now stay as they are unless named.
 */
const board = (change: Partial<SlotBoard> = {}): SlotBoard => ({
  days: [
    { date: '2026-11-16', sessions: NINE_TO_FIVE, busy: [] },
    { date: '2026-11-17', sessions: NINE_TO_FIVE, busy: [{ id: 'a1', startMin: 600, endMin: 630 }] },
  ],
  lengthMin: 30,
  today: '2026-11-16',
  nowMin: 600,
  ...change,
})
/**
 * Not the board's today, so the notice test never applies to it and `nowMin` has no effect.
 */
const TUESDAY = '2026-11-17'

describe('checkSlot', () => {
  // Each row gives the day, the start, the id to ignore and the reason expected. The rows sit on
  // the limits: 990 + 30 = 1020 meets closing and passes, while 1000 + 30 = 1030 does not. Today's
  // limit is 600 + 30 = 630, which is itself refused, so 635 is the first start to pass. Start 570
  // ends at 600, just as the busy interval begins, whereas 585 runs to 615 and overlaps it.
  it.each([
    ['a day not on the board', '2026-11-22', 600, undefined, 'closed'],
    ['a closed day whatever the time', '2026-11-22', 542, undefined, 'closed'],
    ['a start off the 5-minute step, before the hours test', TUESDAY, 542, undefined, 'step'],
    ['an end after closing', TUESDAY, 1000, undefined, 'outside_hours'],
    ['an end exactly at closing', TUESDAY, 990, undefined, null],
    ['a start before opening', TUESDAY, 535, undefined, 'outside_hours'],
    ['today, 30 minutes from now', '2026-11-16', 630, undefined, 'too_soon'],
    ['today, 35 minutes from now', '2026-11-16', 635, undefined, null],
    ['today, before opening counts as outside first', '2026-11-16', 500, undefined, 'outside_hours'],
    ['ending where a busy interval begins', TUESDAY, 570, undefined, null],
    ['overlapping a busy interval', TUESDAY, 585, undefined, 'taken'],
    ['starting where a busy interval ends', TUESDAY, 630, undefined, null],
    ['the busy interval itself', TUESDAY, 600, undefined, 'taken'],
    ['the busy interval, ignored as the one being moved', TUESDAY, 600, 'a1', null],
    ['another id ignored', TUESDAY, 600, 'a2', 'taken'],
  ])('%s → %s', (_, day, start, ignoreId, reason) => {
    expect(checkSlot(board(), day, start, ignoreId)).toBe(reason)
  })

  // Morning 9:00–13:00 and evening 17:00–20:00.
  const split = board({
    days: [
      {
        date: TUESDAY,
        sessions: [
          { startMin: 540, endMin: 780 },
          { startMin: 1020, endMin: 1200 },
        ],
        busy: [],
      },
    ],
  })
  // The whole appointment must lie in one session: 750 + 30 = 780 meets the morning close, while
  // 760 + 30 = 790 runs into the break.
  it.each([
    ['the last start of the morning', 750, null],
    ['a start running past the morning', 760, 'outside_hours'],
    ['a start in the break', 900, 'outside_hours'],
    ['the evening opening', 1020, null],
    ['an end exactly at the evening close', 1170, null],
    ['an end past the evening close', 1175, 'outside_hours'],
  ])('with two sessions, %s', (_, start, reason) => {
    expect(checkSlot(split, TUESDAY, start)).toBe(reason)
  })

  it('measures with a length given in place of the board’s', () => {
    // 560 + 45 = 605 reaches past the busy start at 600; with 30 it ends at 590.
    expect(checkSlot(board(), TUESDAY, 560, undefined, 45)).toBe('taken')
    expect(checkSlot(board(), TUESDAY, 560, undefined, 30)).toBe(null)
  })

  it('tests the reasons in their order', () => {
    // A time that breaks every rule at once reports each in turn as the earlier ones are mended.
    const strict = board({
      days: [{ date: '2026-11-16', sessions: NINE_TO_FIVE, busy: [{ id: 'x', startMin: 540, endMin: 1020 }] }],
      nowMin: 1000,
    })
    // The first day is not on the board; 1003 is off the step; 1000 + 30 passes closing at 1020;
    // 980 fits the hours but not the notice limit of 1000 + 30. Setting now to 0 lifts that limit
    // and leaves only the busy interval to refuse 980.
    const found = [
      checkSlot(strict, '2026-11-20', 1003),
      checkSlot(strict, '2026-11-16', 1003),
      checkSlot(strict, '2026-11-16', 1000),
      checkSlot(strict, '2026-11-16', 980),
      checkSlot({ ...strict, nowMin: 0 }, '2026-11-16', 980),
    ]
    // Ties the order of the tests in checkSlot to the order of the list: moving a test or a code
    // in one place alone fails here.
    expect(found).toEqual([...REASON_CODES])
  })

  it('has a message for each reason', () => {
    // The texts are written out again, so a change of wording has to be made here as well.
    expect(REASON_MESSAGES).toEqual({
      closed: 'The clinic is closed that day.',
      step: 'Pick a time in 5-minute steps.',
      outside_hours: "That time is outside the clinic's appointment hours.",
      too_soon: 'That time is too soon. Pick a time more than 30 minutes from now.',
      taken: 'The doctor already has an appointment then. Pick another time.',
    })
  })
})

describe('firstFreeTime', () => {
  it('measures with a length given in place of the board’s', () => {
    const b = board({
      days: [{ date: TUESDAY, sessions: NINE_TO_FIVE, busy: [{ id: 'a', startMin: 600, endMin: 630 }] }],
    })
    // 540 + 75 = 615 overlaps the busy interval, as does each later start before 630. With 60
    // minutes the first start ends at 600, exactly where it begins.
    expect(firstFreeTime(b, TUESDAY, undefined, 75)).toBe(630)
    expect(firstFreeTime(b, TUESDAY, undefined, 60)).toBe(540)
  })

  // Each row gives the board, the day, the id to ignore and the start expected, null for none.
  // Where busy runs from 545 to 600, even 540 fails, since its 30 minutes reach 570. With now at
  // 960 the limit is 990, which is also the last start that fits before 1020, so nothing is left.
  it.each([
    ['an open day starts at opening', board(), TUESDAY, undefined, 540],
    [
      'a taken first slot gives the next step that passes',
      board({ days: [{ date: TUESDAY, sessions: NINE_TO_FIVE, busy: [{ id: 'a', startMin: 540, endMin: 570 }] }] }),
      TUESDAY,
      undefined,
      570,
    ],
    [
      'an overlapping busy interval skips past its end',
      board({ days: [{ date: TUESDAY, sessions: NINE_TO_FIVE, busy: [{ id: 'a', startMin: 545, endMin: 600 }] }] }),
      TUESDAY,
      undefined,
      600,
    ],
    ['today starts more than 30 minutes from now', board(), '2026-11-16', undefined, 635],
    [
      'a fully booked day has none',
      board({ days: [{ date: TUESDAY, sessions: NINE_TO_FIVE, busy: [{ id: 'a', startMin: 540, endMin: 1020 }] }] }),
      TUESDAY,
      undefined,
      null,
    ],
    [
      'a fully booked day frees up for the appointment being moved',
      board({ days: [{ date: TUESDAY, sessions: NINE_TO_FIVE, busy: [{ id: 'a', startMin: 540, endMin: 1020 }] }] }),
      TUESDAY,
      'a',
      540,
    ],
    ['a closed day has none', board(), '2026-11-22', undefined, null],
    [
      'opening off the step starts at the next multiple of 5',
      board({ days: [{ date: TUESDAY, sessions: [{ startMin: 542, endMin: 1020 }], busy: [] }] }),
      TUESDAY,
      undefined,
      545,
    ],
    ['today after the last start has none', board({ nowMin: 960 }), '2026-11-16', undefined, null],
    [
      'a full morning moves on to the evening session',
      board({
        days: [
          {
            date: TUESDAY,
            sessions: [
              { startMin: 540, endMin: 600 },
              { startMin: 1020, endMin: 1200 },
            ],
            busy: [{ id: 'a', startMin: 540, endMin: 600 }],
          },
        ],
      }),
      TUESDAY,
      undefined,
      1020,
    ],
  ])('%s', (_, b, day, ignoreId, start) => {
    // No length is passed, so the board's 30 minutes apply to each row.
    expect(firstFreeTime(b, day, ignoreId)).toBe(start)
  })
})
