/*
 * Checks the pure functions behind the chat list: day and clock labels, the grouping of messages
 * into rows, sender colours, meal names and the photos for the viewer. Every case passes a fixed
 * time instead of reading the real clock, so the results do not depend on when the tests run.
 * Messages come from the fixture, which makes a staff message by s1 one minute before NOW unless a
 * test overrides it.
 */
import { describe, expect, it } from 'vitest'
import type { ChatSenderType } from '../../frame/contract/vocab'
import { type ChatRow, chatPhotos, chatRows, mealName, senderColour } from './chatRows'
import { clockLabel, dayLabel } from './chatTime'
import { message, NOW } from './fixtures'

const team = [
  { id: 's1', shortName: 'Dr. Asha' },
  { id: 's2', shortName: 'Kavya' },
]

/** One line per row: `--label--`, `!system`, or `id[*first][ name]`. */
function outline(rows: ChatRow[]): string[] {
  // Flattens rows to short texts, so one expected list shows order, run starts and names together.
  // A bubble that continues a run is its bare id.
  return rows.map((row) => {
    if (row.kind === 'day') return `--${row.label}--`
    if (row.kind === 'system') return `!${row.message.id}`
    return `${row.message.id}${row.firstOfRun ? '*' : ''}${row.sender ? ` ${row.sender.name}` : ''}`
  })
}

describe('day labels by the clinic day', () => {
  it.each([
    ['this morning', '2026-11-13T03:00:00Z', 'Today'],
    // 00:10 on 13 Nov in Kolkata, still 12 Nov in UTC
    ['just after the clinic midnight', '2026-11-12T18:40:00Z', 'Today'],
    // 23:50 on 12 Nov in Kolkata
    ['just before the clinic midnight', '2026-11-12T18:20:00Z', 'Yesterday'],
    ['two clinic days back', '2026-11-11T18:20:00Z', 'Wed, 11 Nov'],
    ['an ISO text', '2026-11-01T06:00:00.000Z', 'Sun, 1 Nov'],
  ])('%s', (_case, at, label) => {
    // The same moment goes in as a number and as text, since dayLabel accepts both and must answer
    // alike.
    expect(dayLabel(Date.parse(at), NOW)).toBe(label)
    expect(dayLabel(at, NOW)).toBe(label)
  })

  it('reads "today" on the clinic clock too', () => {
    // 18:40 UTC is already 14 Nov in Kolkata, so a message from 13 Nov morning is yesterday.
    expect(dayLabel(NOW, Date.parse('2026-11-13T18:40:00Z'))).toBe('Yesterday')
  })

  it('writes the time on the clinic clock', () => {
    // The clinic clock is 5:30 ahead of UTC, so 03:35 becomes 9:05.
    expect(clockLabel(Date.parse('2026-11-13T03:35:00Z'))).toBe('9:05 AM')
  })
})

describe('chat rows', () => {
  // Exactly 24 hours before NOW, which is 10:30 AM on 12 November at the clinic.
  const yesterday = NOW - 86_400_000

  it('separates days and starts a run after a separator or a system line', () => {
    const rows = chatRows(
      [
        message('a', { createdAt: yesterday }),
        message('b'),
        message('c'),
        message('sys', { senderType: 'system', staffId: null }),
        message('d'),
        message('e', { senderType: 'client', staffId: null }),
        message('f', { senderType: 'client', staffId: null }),
        message('g', { staffId: 's2' }),
      ],
      team,
      NOW,
    )
    // Both a and b are from s1, yet b opens a run because the day separator resets the run; sys
    // does the same for d. The patient's e opens a run but carries no name, as only team bubbles
    // get a sender. The g bubble starts anew because the staff id changes from the patient's key
    // to s2.
    expect(outline(rows)).toEqual([
      '--Yesterday--',
      'a* Dr. Asha',
      '--Today--',
      'b* Dr. Asha',
      'c',
      '!sys',
      'd* Dr. Asha',
      'e*',
      'f',
      'g* Kavya',
    ])
  })

  it('names a member missing from the team "Clinic" and still colours them by id', () => {
    // The first row is the day separator, so the bubble is the second one.
    const [, bubble] = chatRows([message('a', { staffId: 'gone' })], team, NOW)
    expect(bubble).toMatchObject({ sender: { name: 'Clinic', colour: senderColour('gone') } })
  })

  it('shows an unknown sender type as a team member', () => {
    // Not a sender the backend sends today; the screen still copes with one.
    const senderType = 'bot' as string as ChatSenderType
    // Only "client" counts as mine and only "system" becomes a line, so any other type falls
    // through to a team bubble. The name comes from the fixture's staff id, s1.
    const [, bubble] = chatRows([message('a', { senderType })], team, NOW)
    expect(bubble).toMatchObject({ mine: false, sender: { name: 'Dr. Asha' } })
  })

  it.each([
    ['s1', '#7b4fa8'], // 115 + 49 = 164, 164 mod 6 = 2
    ['a', '#1f7a8c'], // 97 mod 6 = 1
    ['', '#a5501f'],
  ])('gives %j the colour %s', (id, colour) => {
    expect(senderColour(id)).toBe(colour)
  })
})

describe('photos for the viewer', () => {
  it('takes the standing photos in list order and names meal photos', () => {
    // The pdf is dropped for its type and "gone" for its deletedAt, while p1 and p2 keep their
    // order.
    const photos = chatPhotos(
      [
        message('p1', { mediaId: 'm1', mediaMime: 'image/jpeg', mealKey: 'lu' }),
        message('pdf', { mediaId: 'm2', mediaMime: 'application/pdf' }),
        message('gone', { mediaId: 'm3', mediaMime: 'image/jpeg', deletedAt: NOW }),
        message('p2', { mediaId: 'm4', mediaMime: 'image/png' }),
      ],
      (id) => `/media/${id}`,
    )
    expect(photos).toEqual([
      { id: 'p1', image: { src: '/media/m1', alt: 'Lunch photo' } },
      { id: 'p2', image: { src: '/media/m4', alt: 'Photo' } },
    ])
  })

  it.each([
    ['bf', 'Breakfast'],
    ['ev', 'Evening snack'],
    ['xx', 'Meal'],
    ['toString', 'Meal'],
  ])('names the meal %s "%s"', (key, name) => {
    // "toString" exists on every plain object by inheritance. The lookup accepts own keys only, so
    // it gets the fallback name like "xx" does.
    expect(mealName(key)).toBe(name)
  })
})
