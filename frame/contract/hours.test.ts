/*
 * Pins down the opening-hours and leave rules at three levels: the check of one day's sessions,
 * the request bodies that parse and reorder input, and the check of a change against stored
 * settings. Refused bodies go through `checkBody`, so the tables compare the field name and
 * wording a screen would show. The small builders below supply sessions and weeks in minutes from
 * midnight.
 */
import { describe, expect, it } from 'vitest'
import { checkBody } from './errors'
import { dayProblem, LEAVE_ORDER_MESSAGE, leaveBody, SESSION_ORDER_MESSAGE, SESSION_OVERLAP_MESSAGE } from './hours'
import { checkSettingsHours, settingsChangeBody } from './settings'

/**
 * Minutes count from midnight, so 540 to 780 is 09:00 to 13:00 and an end of 1440 is midnight.
 */
const at = (startMin: number, endMin: number) => ({ startMin, endMin })
const MORNING = at(540, 780)
const EVENING = at(1020, 1200)
/**
 * The given day lands at index 0, Monday; the last day is empty, meaning closed, and the list must
 * stay seven long to pass.
 */
const week = (day: ReturnType<typeof at>[]) => [day, [MORNING], [MORNING], [MORNING], [MORNING], [MORNING], []]
/**
 * A body that is accepted gives {}, so a refusal row fails when its input unexpectedly passes.
 */
const fieldsOf = (result: ReturnType<typeof checkBody>) => (result.ok ? {} : result.failure.fields)

describe('dayProblem', () => {
  // The 540 to 540 row is also shorter than 30 minutes, so it fixes that the order message wins
  // over the length one. Touching ends (780 and 780) are allowed, while 800 against 780 overlaps.
  it.each([
    ['closed', [], null],
    ['one session', [MORNING], null],
    ['morning and evening', [MORNING, EVENING], null],
    ['two sessions meeting end to start', [at(540, 780), at(780, 900)], null],
    ['the whole day to midnight', [at(0, 1440)], null],
    ['exactly one appointment long', [at(540, 570)], null],
    ['shorter than one appointment', [at(540, 565)], 'Each session must fit at least one 30-minute appointment.'],
    ['ending as it starts', [at(540, 540)], SESSION_ORDER_MESSAGE],
    ['ending before it starts', [at(780, 540)], SESSION_ORDER_MESSAGE],
    ['off the 5-minute steps', [at(542, 780)], 'Use a time in 5-minute steps.'],
    ['two sessions overlapping', [at(540, 800), at(780, 900)], SESSION_OVERLAP_MESSAGE],
    ['one inside the other', [at(540, 1200), at(600, 700)], SESSION_OVERLAP_MESSAGE],
    ['three sessions', [at(480, 540), at(600, 660), at(720, 780)], 'Use at most 2 items.'],
  ])('%s', (_, sessions, message) => {
    expect(dayProblem(sessions, 30)).toBe(message)
  })
})

describe('opening hours in the settings body', () => {
  it('keeps each day’s sessions in time order and closed dates sorted once each', () => {
    // `parse` throws on a refused body, so reaching the expectations already proves that unsorted
    // sessions and a repeated date are accepted.
    const parsed = settingsChangeBody.parse({
      weekHours: week([EVENING, MORNING]),
      closedDates: ['2027-01-26', '2026-12-25', '2027-01-26'],
    })
    expect(parsed.weekHours?.[0]).toEqual([MORNING, EVENING])
    expect(parsed.closedDates).toEqual(['2026-12-25', '2027-01-26'])
  })

  // Faults inside a list are expected under the list's own name: a bad `endMin` on Monday is
  // reported as `weekHours`, because `fieldName` stops at the first index.
  it.each([
    ['six days', { weekHours: week([]).slice(1) }, { weekHours: 'Use exactly 7 items.' }],
    ['a session past midnight', { weekHours: week([at(1200, 1445)]) }, { weekHours: 'Enter a number from 5 to 1440.' }],
    [
      'a session that is not an object',
      { weekHours: week([]).with(2, ['9-1'] as never) },
      { weekHours: 'This value is not valid.' },
    ],
    ['overlapping sessions', { weekHours: week([at(540, 800), at(780, 900)]) }, { weekHours: SESSION_OVERLAP_MESSAGE }],
    [
      'a closed date that does not exist',
      { closedDates: ['2027-02-30'] },
      { closedDates: 'Use a date like 2026-11-13.' },
    ],
    ['closed dates that are not a list', { closedDates: '2027-01-26' }, { closedDates: 'Enter a list.' }],
  ])('refuses %s', (_, input, fields) => {
    expect(fieldsOf(checkBody(settingsChangeBody, input))).toEqual(fields)
  })
})

describe('checkSettingsHours against the stored week and length', () => {
  // Monday's one session is 40 minutes.
  const stored = { weekHours: week([at(540, 580)]), apptLengthMin: 30 }

  // The changed field takes the blame: 45 minutes no longer fits Monday's stored 40, so
  // `apptLengthMin` is named. In the joint row, a 60-minute length passes only because the new 540
  // to 600 session replaces the stored one.
  it.each([
    ['a shorter length', { apptLengthMin: 20 }, null],
    ['a longer length that leaves Monday too short', { apptLengthMin: 45 }, { field: 'apptLengthMin' }],
    [
      'a week with a session shorter than the stored length',
      { weekHours: week([at(540, 560)]) },
      { field: 'weekHours' },
    ],
    ['a new week and length judged together', { weekHours: week([at(540, 600)]), apptLengthMin: 60 }, null],
    ['nothing about hours', {}, null],
  ])('%s', (_, change, found) => {
    const result = checkSettingsHours(stored, change)
    // Only the field is compared, leaving the message wording free to change.
    expect(result === null ? null : { field: result.field }).toEqual(found)
  })
})

describe('leave body', () => {
  it('sorts spans by their first day', () => {
    const spans = [
      { from: '2027-02-01', to: '2027-02-03' },
      { from: '2027-01-10', to: '2027-01-10' },
    ]
    expect(leaveBody.parse({ spans }).spans.map((s) => s.from)).toEqual(['2027-01-10', '2027-02-01'])
  })

  // In the month 13 row both dates are impossible, yet one message is expected, since
  // `bodyFailure` keeps the first per field.
  it.each([
    ['an end before the start', { spans: [{ from: '2027-01-10', to: '2027-01-09' }] }, LEAVE_ORDER_MESSAGE],
    ['a day that does not exist', { spans: [{ from: '2027-13-01', to: '2027-13-02' }] }, 'Use a date like 2026-11-13.'],
    ['no list', {}, 'This field is required.'],
    [
      '21 spans',
      { spans: Array.from({ length: 21 }, () => ({ from: '2027-01-01', to: '2027-01-01' })) },
      'Use at most 20 items.',
    ],
  ])('refuses %s', (_, input, message) => {
    expect(fieldsOf(checkBody(leaveBody, input))).toEqual({ spans: message })
  })
})
