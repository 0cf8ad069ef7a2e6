/*
 * Tests the client list page through what a user sees and what the backend is asked. A fake
 * backend answers the list requests from a function of filter and search text, and the page is
 * opened at a real route. Searches are typed with real timers, so tests either wait for the
 * expected text or sit out the typing pause. Held answers freeze a request midway, which makes the
 * loading states visible to a check.
 */
import { act, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ClientStatus } from '../../frame/contract/vocab'
import { type Answer, failure, fakeBackend, heldAnswer } from '../../frame/test/backend'
import { teamMemberFixture } from '../../frame/test/fixtures'
import { listFixture, rowFixture } from './fixtures'
import { openPage } from './testing'
import type { ClientList, ClientPreview } from './types'
import { SEARCH_PAUSE_MS } from './useSettledText'

// Global stubs would otherwise carry over into the next test.
afterEach(() => vi.unstubAllGlobals())

/**
 * Waits 150 ms longer than the search pause, so a request that is going to be sent has been sent.
 * Inside act, the state changes this causes are applied before the checks.
 */
const pause = () => act(() => new Promise((done) => setTimeout(done, SEARCH_PAUSE_MS + 150)))

/** Answers each list request with `answer(filter, q)`. */
function serveLists(answer: (filter: string, q: string) => ClientList | Answer | Promise<Answer>) {
  // Only the list request is answered here; others get undefined. A reply with rows is a plain
  // list and is wrapped as a body, while one without, such as a failure, is passed on as it
  // stands.
  return fakeBackend(async ({ method, path, query }) => {
    if (method !== 'GET' || path !== '/clinic/clients') return undefined
    const reply = await answer(query.get('filter') ?? '', query.get('q') ?? '')
    return 'rows' in reply ? { body: reply } : reply
  })
}

const searchBox = () => screen.getByRole('searchbox', { name: 'Search clients by name or condition' })
const filterButtons = () => within(screen.getByRole('group', { name: 'Filter clients' })).getAllByRole('button')
const rowLinks = () => within(screen.getByRole('list')).getAllByRole('link')

describe('search', () => {
  it('asks once, with the trimmed text, after the typing has paused', async () => {
    const backend = serveLists((_filter, q) => listFixture(q ? [rowFixture({ name: 'Meena Iyer' })] : []))
    openPage('/clients')
    await screen.findByText('No clients yet')
    await userEvent.type(searchBox(), '  mee ')
    // Checked right after the last key, while the pause still runs: only the opening request has
    // gone out.
    expect(backend.to('GET', '/clinic/clients')).toHaveLength(1)
    await screen.findByText('Meena Iyer')
    expect(backend.to('GET', '/clinic/clients').map((r) => r.query.get('q'))).toEqual(['', 'mee'])
    expect(rowLinks().map((link) => link.getAttribute('href'))).toEqual(['/clients/c1'])
  })

  it('sends nothing new for blanks alone', async () => {
    const backend = serveLists(() => listFixture([rowFixture()]))
    openPage('/clients')
    await screen.findByText('Meena Iyer')
    await userEvent.type(searchBox(), '   ')
    // Needed for the count to mean something: checked at once, it would be 1 even if the blanks
    // were about to trigger a search.
    await pause()
    expect(backend.to('GET', '/clinic/clients')).toHaveLength(1)
  })

  it('keeps the last list on screen while the next one loads', async () => {
    const next = heldAnswer({ body: listFixture([rowFixture({ id: 'c2', name: 'Ravi Kumar' })]) })
    serveLists((_filter, q) => (q ? next.reply() : listFixture([rowFixture()])))
    openPage('/clients')
    await screen.findByText('Meena Iyer')
    await userEvent.type(searchBox(), 'ra')
    // After the pause the search for "ra" is out but its answer is held, so the next two checks
    // see the time in between.
    await pause()
    expect(screen.getByText('Meena Iyer')).toBeTruthy()
    expect(screen.queryByText('Loading…')).toBeNull()
    await next.release()
    expect(await screen.findByText('Ravi Kumar')).toBeTruthy()
    expect(screen.queryByText('Meena Iyer')).toBeNull()
  })

  it('shows a failure in place of the rows and asks again on a new search', async () => {
    serveLists((_filter, q) =>
      q === 'x' ? failure('No connection. Check the internet and try again.', {}, 503) : listFixture([rowFixture()]),
    )
    openPage('/clients')
    await screen.findByText('Meena Iyer')
    await userEvent.type(searchBox(), 'x')
    expect((await screen.findByRole('alert')).textContent).toBe('No connection. Check the internet and try again.')
    expect(screen.queryByText('Meena Iyer')).toBeNull()
    // Deleting the x brings the search back to empty, which the fake backend answers with the row
    // again.
    await userEvent.type(searchBox(), '{Backspace}')
    expect(await screen.findByText('Meena Iyer')).toBeTruthy()
    expect(screen.queryByRole('alert')).toBeNull()
  })
})

describe('filters', () => {
  it('read their counts, mark the chosen one and ask again with the search text', async () => {
    const backend = serveLists((filter) =>
      listFixture(filter === 'unpaid' ? [] : [rowFixture()], { counts: { all: 12, mine: 5, exp: 2, unpaid: 0 } }),
    )
    openPage('/clients')
    // Read before the first answer has arrived, so the labels stand without numbers.
    expect(filterButtons().map((b) => b.textContent)).toEqual(['All', 'My clients', 'Expiring', 'Unpaid'])
    await screen.findByText('Meena Iyer')
    // A count of zero is shown too, not left out.
    expect(filterButtons().map((b) => b.textContent)).toEqual(['All 12', 'My clients 5', 'Expiring 2', 'Unpaid 0'])

    await userEvent.type(searchBox(), 'dia')
    await pause()
    await userEvent.click(screen.getByRole('button', { name: 'Unpaid 0' }))
    expect(await screen.findByText('No client matches')).toBeTruthy()
    expect(screen.getByText('Try another search or filter.')).toBeTruthy()
    expect(filterButtons().map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false', 'true'])
    // The last request carries both the new filter and the text typed before it, so changing the
    // filter keeps the search.
    expect(backend.to('GET', '/clinic/clients').at(-1)?.query.toString()).toBe('filter=unpaid&q=dia')
  })

  it('offer the first patient on an empty clinic', async () => {
    serveLists(() => listFixture([]))
    openPage('/clients')
    await screen.findByText('No clients yet')
    expect(screen.getByRole('link', { name: 'Add your first patient' }).getAttribute('href')).toBe('/add')
  })
})

describe('rows', () => {
  // The second member lets a preview find its author by id when the row brings no name.
  const team = [teamMemberFixture(), teamMemberFixture({ id: 's2', shortName: 'Kavya', role: 'doctor' })]

  // The cases walk through the choice of author: the name in the row, else the team member with
  // that id, else "Clinic". A deleted message shows no author at all.
  it.each<[string, ClientPreview, string]>([
    [
      'a clinic photo, by its author',
      { sender: 'staff', staffId: 's2', senderShortName: 'Kavya', deleted: false, kind: 'photo', body: '' },
      'Kavya: 📷 Food photo',
    ],
    [
      'a system line',
      { sender: 'system', staffId: null, senderShortName: null, deleted: false, kind: 'text', body: 'Plan renewed' },
      'Clinic: Plan renewed',
    ],
    [
      'a deleted client message',
      { sender: 'client', staffId: null, senderShortName: null, deleted: true, kind: 'text', body: '' },
      '🚫 Message deleted',
    ],
    [
      'a file from a member the row does not name',
      { sender: 'staff', staffId: 's2', senderShortName: null, deleted: false, kind: 'file', body: '' },
      'Kavya: 📄 File',
    ],
    [
      'a text from an author nobody knows',
      { sender: 'staff', staffId: 'gone', senderShortName: null, deleted: false, kind: 'text', body: 'See you' },
      'Clinic: See you',
    ],
  ])('preview %s', async (_what, preview, line) => {
    serveLists(() => listFixture([rowFixture({ doctorId: 's1', preview })]))
    openPage('/clients', { bootstrap: { team } })
    expect(await screen.findByText(line)).toBeTruthy()
  })

  // With no message to preview, the client's status decides the line.
  it.each<[ClientStatus, string]>([
    ['invited', 'Invited, has not joined yet'],
    ['active', 'No messages yet'],
  ])('without messages, a %s client reads %s', async (status, line) => {
    serveLists(() => listFixture([rowFixture({ status })]))
    openPage('/clients')
    expect(await screen.findByText(line)).toBeTruthy()
  })

  it('shows age and gender together, the unread badge, the tag and the plan end, and marks the chosen client', async () => {
    serveLists(() =>
      listFixture([
        rowFixture({ id: 'c1', age: 63, gender: 'F', unread: 2, tag: 'Diabetes', planEndOn: '2026-11-15' }),
        rowFixture({ id: 'c2', name: 'Ravi Kumar', age: null, gender: 'M', planEndOn: null }),
      ]),
    )
    openPage('/clients/c2')
    await screen.findByText('Ravi Kumar')
    const [meena, ravi] = rowLinks()
    // Text content joins neighbouring elements without spaces: the name, 63, F and the unread
    // badge run together.
    expect(meena?.textContent).toContain('Meena Iyer63F2 unread')
    expect(within(meena as HTMLElement).getByText('Diabetes')).toBeTruthy()
    // The plan ends on 15 November 2026, so two days left means the page takes the 13th as today.
    expect(within(meena as HTMLElement).getByText('Ends in 2 days')).toBeTruthy()
    // RK are the initials before the name. With no age, the gender follows the name directly.
    expect(ravi?.textContent).toMatch(/^RKRavi KumarM/)
    expect(within(ravi as HTMLElement).getByText('No plan')).toBeTruthy()
    // The page was opened at the second client's address, so only that link is marked.
    expect(rowLinks().map((link) => link.getAttribute('aria-current'))).toEqual([null, 'page'])
  })

  it('carries the floating add button at phone width only', async () => {
    serveLists(() => listFixture([rowFixture()]))
    openPage('/clients', { width: 390 })
    await screen.findByText('Meena Iyer')
    expect(screen.getByRole('link', { name: 'Add patient' }).getAttribute('href')).toBe('/add')
  })
})

it('shows the spinner until the first list arrives', async () => {
  // Held back so that the spinner can be seen before any list exists.
  const first = heldAnswer({ body: listFixture([rowFixture()]) })
  serveLists(() => first.reply())
  openPage('/clients')
  expect(screen.getByText('Loading…')).toBeTruthy()
  await first.release()
  await waitFor(() => expect(screen.queryByText('Loading…')).toBeNull())
  // The page was opened without a phone width, so the floating add button must be absent even once
  // the list is there.
  expect(screen.queryByRole('link', { name: 'Add patient' })).toBeNull()
})
