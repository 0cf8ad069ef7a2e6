/*
 * Pins the exact wording of the two post lines, `postMeta` for the list and `editorStatus` for the
 * editor's head. The fixed instants show that days follow the clinic's calendar and not UTC.
 */
import { describe, expect, it } from 'vitest'
import { editorStatus, postMeta } from './postDays'

// 20:00 UTC on 13 Nov is 01:30 on 14 Nov in the clinic.
const LATE_EVENING_UTC = Date.UTC(2026, 10, 13, 20, 0)
/**
 * 04:00 UTC is 09:30 in the clinic, so here both calendars agree on 10 Nov.
 */
const MORNING = Date.UTC(2026, 10, 10, 4, 0)

describe('post days and counts', () => {
  it.each([
    [
      'published, read once',
      { status: 'published', publishedAt: LATE_EVENING_UTC, updatedAt: MORNING, reads: 1 },
      'Dr. Asha',
      'Dr. Asha · 14 Nov · 1 read',
    ],
    [
      'published, unread',
      { status: 'published', publishedAt: MORNING, updatedAt: MORNING, reads: 0 },
      'Dr. Asha',
      'Dr. Asha · 10 Nov · 0 reads',
    ],
    [
      'a draft',
      { status: 'draft', publishedAt: null, updatedAt: LATE_EVENING_UTC, reads: 3 },
      'Ravi',
      'Ravi · edited 14 Nov',
    ],
    [
      'a draft of a member no longer listed',
      { status: 'draft', publishedAt: null, updatedAt: MORNING, reads: 0 },
      '',
      'edited 10 Nov',
    ],
  ] as const)('lists %s on the clinic’s day', (_case, post, author, line) => {
    // The draft rows matter most: the one with 3 reads must not mention them, and an empty author
    // must leave no stray separator in front.
    expect(postMeta(post, author)).toBe(line)
  })

  it.each([
    [null, 'New post'],
    [{ status: 'draft', publishedAt: null, updatedAt: MORNING, reads: 0 }, 'Draft'],
    [
      { status: 'published', publishedAt: LATE_EVENING_UTC, updatedAt: MORNING, reads: 2 },
      'Published 14 Nov · 2 reads',
    ],
  ] as const)('heads the editor of %j with %j', (post, text) => {
    // The published row has different publish and update days, so it fails if the wrong one is
    // used.
    expect(editorStatus(post)).toBe(text)
  })
})
