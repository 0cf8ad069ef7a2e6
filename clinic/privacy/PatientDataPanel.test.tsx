/*
 * Checks which data controls each role is offered, then follows one erasure through its stages:
 * blank input, wrong name, backend failure and success. The panel is mounted on a small router
 * with a seeded query cache, so the test can see both where the page moves and which cached
 * entries are dropped. The stages share one dialog and build on the text already typed, so their
 * order matters.
 */
import { screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { MemoryRouter, Route, Routes, useLocation } from 'react-router'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CONFIRM_NAME_MISMATCH } from '../../frame/contract/erase'
import type { StaffRole } from '../../frame/contract/vocab'
import { queryKeys } from '../../frame/query/keys'
import { type Answer, failure, fakeBackend } from '../../frame/test/backend'
import { bootstrapFixture, staffSessionFixture } from '../../frame/test/fixtures'
import { renderWithQuery, testQueryClient } from '../../frame/test/query'
import { PatientDataPanel } from './PatientDataPanel'

afterEach(() => vi.unstubAllGlobals())

/**
 * Serves both as the fake backend's route and as the key for reading back the bodies sent, so it
 * must name the same client as the panel.
 */
const ERASE = 'POST /clinic/clients/c1/erase'

/**
 * Takes the place of the other pages and prints the path, which shows where the erasure led.
 */
function Where() {
  return <p data-testid="where">{useLocation().pathname}</p>
}

function open(role: StaffRole) {
  const queryClient = testQueryClient()
  queryClient.setQueryData(queryKeys.me(), staffSessionFixture(role))
  queryClient.setQueryData(queryKeys.bootstrap(), bootstrapFixture())
  queryClient.setQueryData(queryKeys.client.one('c1'), { id: 'c1', name: 'Meena Iyer' })
  // The list names c1 only in its rows, not in its key, so it tests removal by content. The entry
  // for c2 below mentions c1 nowhere and must survive.
  queryClient.setQueryData(queryKeys.clients.list('all', ''), { rows: [{ id: 'c1' }, { id: 'c2' }] })
  queryClient.setQueryData(queryKeys.client.one('c2'), { id: 'c2', name: 'Ravi' })
  renderWithQuery(
    <MemoryRouter initialEntries={['/clients/c1']}>
      <Routes>
        <Route path="/clients/c1" element={<PatientDataPanel clientId="c1" name="Meena Iyer" />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
    { queryClient, notices: true },
  )
  return { user: userEvent.setup(), queryClient }
}

describe('the patient data panel', () => {
  it.each([
    ['staff', [] as string[]],
    ['doctor', ['Download data (JSON)']],
    ['owner', ['Download data (JSON)', 'Erase patient…']],
  ] as const)('shows %s %j', (role, controls) => {
    fakeBackend({})
    open(role)
    // Collects each link and button on the page in order, so an extra control fails the test as
    // well as a missing one.
    const names = [...document.querySelectorAll('a, button')].map((el) => el.textContent)
    expect(names).toEqual(controls)
    if (role !== 'staff')
      expect(screen.getByRole('link', { name: 'Download data (JSON)' }).getAttribute('href')).toBe(
        '/api/clinic/clients/c1/export',
      )
  })

  it('erases only after the name is typed, shows a mismatch under the field, and forgets the client', async () => {
    // Read at each request, so assigning a new answer later turns the same button's next click
    // into a success.
    let answer: Answer = failure('Something went wrong.', {}, 500)
    const backend = fakeBackend({ [ERASE]: () => answer })
    const { user, queryClient } = open('owner')
    await user.click(screen.getByRole('button', { name: 'Erase patient…' }))
    const erase = screen.getByRole('button', { name: 'Erase permanently' })
    const field = screen.getByRole('textbox', { name: 'Type “Meena Iyer” to confirm' })
    // Spaces alone count as blank. They stay in the field, and the later typing is added after
    // them.
    await user.type(field, '   ')
    expect(erase).toHaveProperty('disabled', true)
    await user.type(field, 'Meena')
    await user.click(erase)
    expect((await screen.findByRole('alert')).textContent).toBe(CONFIRM_NAME_MISMATCH)
    // The mismatch belongs under the field only, so the form's general error must be absent, and
    // no request may have been sent.
    expect(document.querySelector('.kl-error')).toBeNull()
    expect(backend.bodiesOf(ERASE)).toEqual([])

    // The field now holds "   Meena iyer", which passes despite the leading spaces and the small
    // i.
    await user.type(field, ' iyer')
    await user.click(erase)
    expect((await screen.findByRole('alert', {}, { timeout: 3000 })).textContent).toBe('Something went wrong.')
    // This failure names no field, so it appears as the form's general error instead.
    expect(document.querySelector('.kl-error')?.textContent).toBe('Something went wrong.')
    answer = { status: 200, body: { retainedReports: 3 } }
    await user.click(erase)
    expect(
      await screen.findByText('Patient erased. 3 reports kept for the retention period.', {}, { timeout: 3000 }),
    ).toBeTruthy()
    expect(screen.getByTestId('where').textContent).toBe('/clients')
    // The failed try sent a body too, so the last one is taken. It holds the raw text, spaces
    // included.
    expect(backend.bodiesOf(ERASE).at(-1)).toEqual({ confirmName: '   Meena iyer' })
    await waitFor(() => expect(queryClient.getQueryData(queryKeys.client.one('c1'))).toBeUndefined())
    // The erasure removes this list outright instead of only marking it stale, so the old row
    // cannot show again while the list reloads.
    expect(queryClient.getQueryData(queryKeys.clients.list('all', ''))).toBeUndefined()
    expect(queryClient.getQueryData(queryKeys.client.one('c2'))).toEqual({ id: 'c2', name: 'Ravi' })
  })
})
