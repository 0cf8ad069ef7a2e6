/*
 * Renders the tip screen at `/tips/p1` against a fake backend with one fixed answer, and checks
 * three outcomes: an article, a 404 and a server error. `open` sets up the backend before
 * rendering, since the screen asks for its tip as soon as it mounts, and hands back the requests
 * made. The tests await the first element they expect, because the answer arrives after the first
 * render.
 */
import { screen } from '@testing-library/react'
import { MemoryRouter, Route, Routes } from 'react-router'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type Answer, failure, fakeBackend } from '../../frame/test/backend'
import { renderWithQuery } from '../../frame/test/query'
import { TipScreen } from './TipScreen'

// Restores globals stubbed through `vi`, so that no stub carries over into the next test.
afterEach(() => vi.unstubAllGlobals())

function open(answer: Answer) {
  const backend = fakeBackend(() => answer)
  renderWithQuery(
    <MemoryRouter initialEntries={['/tips/p1']}>
      <Routes>
        <Route path="/tips/:id" element={<TipScreen />} />
      </Routes>
    </MemoryRouter>,
  )
  return backend.routes()
}

/**
 * The body mixes a single line break, which has to stay inside its paragraph, with a run of blank
 * lines, padding spaces and a blank tail. Exactly two trimmed paragraphs are expected from it,
 * with no empty one at the end.
 */
const tip = {
  title: 'Ragi for strong bones',
  body: 'Ragi has calcium.\nTry it as malt.\n\n\n  Add jaggery, not sugar.  \n \n',
  coverKey: 'fruit',
  coverMediaId: null,
  authorName: 'Dr. Asha Kulkarni',
}

describe('tip article', () => {
  it('shows the cover, title, author and the body’s paragraphs', async () => {
    const asked = open({ body: tip })
    expect(await screen.findByRole('heading', { name: 'Ragi for strong bones' })).toBeTruthy()
    // The whole list is compared, so a second request or a different path would fail here too.
    expect(asked).toEqual(['GET /client/posts/p1'])
    expect(screen.getByText('From Dr. Asha Kulkarni')).toBeTruthy()
    const paragraphs = [...document.querySelectorAll('.kl-tip-para')].map((p) => p.textContent)
    expect(paragraphs).toEqual(['Ragi has calcium.\nTry it as malt.', 'Add jaggery, not sugar.'])
    expect(document.querySelector('[data-cover]')?.getAttribute('data-cover')).toBe('fruit')
    expect(screen.getByRole('link', { name: '◀ Back' }).getAttribute('href')).toBe('/')
  })

  it('says a tip that is gone is no longer available', async () => {
    open(failure('Not found.', {}, 404, 'not_found'))
    expect(await screen.findByText('This health tip is no longer available.')).toBeTruthy()
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw. This proves
    // that a missing tip gets the plain sentence and not the error box.
    expect(screen.queryByRole('alert')).toBeNull()
  })

  it('shows other failures in an error box', async () => {
    open(failure('Something broke.', {}, 500, 'server_error'))
    // A status other than 404 takes the error box branch, and the server's own message comes
    // through unchanged.
    expect((await screen.findByRole('alert')).textContent).toBe('Something broke.')
  })
})
