import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { render, screen } from '@testing-library/react'
import { MemoryRouter, Route, Routes } from 'react-router'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TipScreen } from './TipScreen'

afterEach(() => vi.unstubAllGlobals())

function open(status: number, body: unknown) {
  const asked: string[] = []
  vi.stubGlobal('fetch', async (url: string) => {
    asked.push(String(url))
    return new Response(JSON.stringify(body), { status })
  })
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } })
  render(
    <QueryClientProvider client={client}>
      <MemoryRouter initialEntries={['/tips/p1']}>
        <Routes>
          <Route path="/tips/:id" element={<TipScreen />} />
        </Routes>
      </MemoryRouter>
    </QueryClientProvider>,
  )
  return asked
}

const tip = {
  title: 'Ragi for strong bones',
  body: 'Ragi has calcium.\nTry it as malt.\n\n\n  Add jaggery, not sugar.  \n \n',
  coverKey: 'fruit',
  coverMediaId: null,
  authorName: 'Dr. Asha Kulkarni',
}

describe('tip article', () => {
  it('shows the cover, title, author and the body’s paragraphs', async () => {
    const asked = open(200, tip)
    expect(await screen.findByRole('heading', { name: 'Ragi for strong bones' })).toBeTruthy()
    expect(asked).toEqual(['/api/client/posts/p1'])
    expect(screen.getByText('From Dr. Asha Kulkarni')).toBeTruthy()
    const paragraphs = [...document.querySelectorAll('.kl-tip-para')].map((p) => p.textContent)
    expect(paragraphs).toEqual(['Ragi has calcium.\nTry it as malt.', 'Add jaggery, not sugar.'])
    expect(document.querySelector('[data-cover]')?.getAttribute('data-cover')).toBe('fruit')
    expect(screen.getByRole('link', { name: '◀ Back' }).getAttribute('href')).toBe('/')
  })

  it('says a tip that is gone is no longer available', async () => {
    open(404, { error: { code: 'not_found', message: 'Not found.' } })
    expect(await screen.findByText('This health tip is no longer available.')).toBeTruthy()
    expect(screen.queryByRole('alert')).toBeNull()
  })

  it('shows other failures in an error box', async () => {
    open(500, { error: { code: 'error', message: 'Something broke.' } })
    expect((await screen.findByRole('alert')).textContent).toBe('Something broke.')
  })
})
