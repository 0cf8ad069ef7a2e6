/*
 * Renders the activity log against a faked backend and compares the table's text with what the
 * backend answered. Each test sets its answers before it opens the page, because the page asks for
 * the first entries as soon as it mounts. Small builders make the entries that go in, and the
 * table is read back as arrays of cell texts, so order and wording are checked together. Paging, a
 * failed older page, the empty log and the person an entry is about are covered.
 */
import { QueryClientProvider } from '@tanstack/react-query'
import { render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { failure, fakeBackend } from '../../frame/test/backend'
import { testQueryClient } from '../../frame/test/query'
import { ActivityPage } from './ActivityPage'

afterEach(() => vi.unstubAllGlobals())

function openLog() {
  const queryClient = testQueryClient()
  render(
    <QueryClientProvider client={queryClient}>
      <ActivityPage />
    </QueryClientProvider>,
  )
}

/**
 * Months count from 0 in `Date.UTC`, so 10 is November: the entry is at 08:35 UTC on 3 November
 * 2026, which is 14:05 in India.
 */
const entry = (id: string, action: string, actorName = 'Asha Rao') => ({
  id,
  at: Date.UTC(2026, 10, 3, 8, 35),
  actorName,
  action,
})
/**
 * The first row is the table's header and is dropped; each other row becomes `[when, who, what]`.
 * `getAllByRole` throws when it finds no row, so callers first wait for the table.
 */
const rows = () =>
  screen
    .getAllByRole('row')
    .slice(1)
    .map((row) =>
      within(row)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    )

describe('the activity log', () => {
  it('shows the newer page above the older one, an unknown action raw, and no "Show older" on the last page', async () => {
    // Fails the first request for older entries only, so the second click on the same button
    // succeeds.
    let olderFails = true
    fakeBackend(({ query }) => {
      if (!query.get('before'))
        return { body: { entries: [entry('e2', 'joincode.rotate'), entry('e1', 'login')], nextBefore: 'cur1' } }
      if (olderFails) {
        olderFails = false
        return failure('No connection. Check the internet and try again.', {}, 503)
      }
      // Without `nextBefore` this page is the last one, which takes the button away.
      return { body: { entries: [entry('e0', 'report.share', 'Meena Iyer')] } }
    })
    openLog()
    expect(await screen.findByRole('table')).toBeTruthy()
    expect(rows().map((r) => r.slice(1))).toEqual([
      ['Asha Rao', 'Made a new join code'],
      ['Asha Rao', 'Signed in'],
    ])
    await userEvent.click(screen.getByRole('button', { name: 'Show older' }))
    expect(await screen.findByRole('alert')).toHaveProperty(
      'textContent',
      'No connection. Check the internet and try again.',
    )
    // A failed older page must leave the two loaded rows in place.
    expect(rows()).toHaveLength(2)
    await userEvent.click(screen.getByRole('button', { name: 'Show older' }))
    expect(await screen.findByText('report.share')).toBeTruthy()
    expect(rows().map((r) => r[2])).toEqual(['Made a new join code', 'Signed in', 'report.share'])
    expect(screen.queryByRole('button', { name: 'Show older' })).toBeNull()
    // Hour and minute are matched as digits only, since they depend on the time zone of the
    // machine running the test.
    expect(rows()[0]?.[0]).toMatch(/^3 Nov 2026, \d{2}:\d{2}$/)
  })

  it('says so when nothing is recorded', async () => {
    fakeBackend(() => ({ body: { entries: [] } }))
    openLog()
    expect(await screen.findByText('Nothing recorded yet.')).toBeTruthy()
  })

  it('names whom an entry is about beside what was done', async () => {
    fakeBackend(() => ({
      body: {
        entries: [
          { ...entry('e2', 'client.erase'), about: 'an erased patient' },
          { ...entry('e1', 'plan.publish'), about: 'Meena Iyer' },
          entry('e0', 'joincode.rotate'),
        ],
      },
    }))
    openLog()
    await screen.findByRole('table')
    expect(rows().map((r) => r[2])).toEqual([
      'Erased a patient · an erased patient',
      'Published a diet plan · Meena Iyer',
      'Made a new join code',
    ])
  })
})
