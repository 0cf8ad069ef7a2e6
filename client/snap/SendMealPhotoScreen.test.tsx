import { QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { MemoryRouter, Route, Routes } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '../../frame/backend/ApiError'
import { testQueryClient } from '../../frame/test/query'
import { SendMealPhotoScreen } from './SendMealPhotoScreen'

type Pending = { file: File; resolve: (id: string) => void; reject: (error: unknown) => void }
const uploads = vi.hoisted(() => ({ pending: [] as Pending[] }))
vi.mock('../../frame/media/upload', async (original) => ({
  ...(await original<typeof import('../../frame/media/upload')>()),
  uploadMedia: (file: File) =>
    new Promise((resolve, reject) => {
      uploads.pending.push({ file, resolve: (id) => resolve({ id }), reject })
    }),
}))

let posted: unknown[]
let answer: { status: number; body: unknown }

beforeEach(() => {
  uploads.pending = []
  posted = []
  answer = { status: 200, body: { photos: [] } }
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:preview', revokeObjectURL: () => {} }))
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit = {}) => {
      posted.push(JSON.parse(String(init.body)))
      return new Response(JSON.stringify(answer.body), { status: answer.status })
    }),
  )
  // 1 PM on the device: lunch is chosen.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 11, 25, 13, 0))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function open() {
  const queryClient = testQueryClient()
  render(
    <QueryClientProvider client={queryClient}>
      <MemoryRouter initialEntries={['/snap']}>
        <Routes>
          <Route path="/snap" element={<SendMealPhotoScreen />} />
          <Route path="/" element={<p>Home page</p>} />
        </Routes>
      </MemoryRouter>
    </QueryClientProvider>,
  )
}

const picture = (n: number) => new File(['x'], `p${n}.jpg`, { type: 'image/jpeg' })
const choose = (files: File[]) => fireEvent.change(screen.getByTestId('snap-gallery'), { target: { files } })
const tiles = () => screen.queryAllByRole('img', { name: /^Photo \d+$/ })
const settle = async (index: number, outcome: string | ApiError) => {
  const upload = uploads.pending[index]
  if (!upload) throw new Error(`no upload ${index}`)
  await act(async () => (typeof outcome === 'string' ? upload.resolve(outcome) : upload.reject(outcome)))
}

describe('choosing photos', () => {
  it('keeps the first ten pictures, skips other files, and then offers no more choosing', () => {
    open()
    choose([
      new File(['%PDF'], 'plan.pdf', { type: 'application/pdf' }),
      ...Array.from({ length: 12 }, (_, n) => picture(n)),
    ])
    expect(tiles()).toHaveLength(10)
    expect(uploads.pending.map((u) => u.file.name)).toEqual(Array.from({ length: 10 }, (_, n) => `p${n}.jpg`))
    expect(screen.getByRole('button', { name: /Take another photo/ })).toHaveProperty('disabled', true)
    expect(screen.getByRole('button', { name: /Choose from gallery/ })).toHaveProperty('disabled', true)
    expect(screen.getByRole('list', { name: '10 photos' })).toBeTruthy()
  })

  it('fills up to ten beside the photos held, and a removed photo frees its place', () => {
    open()
    expect(screen.getByText('Take a photo of your plate. You can take more than one.')).toBeTruthy()
    choose(Array.from({ length: 8 }, (_, n) => picture(n)))
    choose(Array.from({ length: 5 }, (_, n) => picture(10 + n)))
    expect(tiles()).toHaveLength(10)
    fireEvent.click(screen.getByRole('button', { name: 'Remove photo 3' }))
    expect(tiles()).toHaveLength(9)
    expect(screen.getByRole('button', { name: /Choose from gallery/ })).toHaveProperty('disabled', false)
  })

  it('offers retry after a lost connection or a server fault, and only removal for a refused picture', async () => {
    open()
    choose([picture(1), picture(2), picture(3)])
    await settle(0, new ApiError(0, 'offline', 'No connection. Check the internet and try again.'))
    await settle(1, new ApiError(413, 'too_large', 'Files can be up to 5 MB.'))
    await settle(2, new ApiError(400, 'invalid', 'Send a JPEG, PNG or WebP picture.'))
    const [first, second, third] = screen.getAllByRole('listitem')
    if (!first || !second || !third) throw new Error('three tiles')
    expect(within(first).getByRole('button', { name: 'Tap to try again' })).toBeTruthy()
    expect(within(second).queryByRole('button', { name: 'Tap to try again' })).toBeNull()
    expect(within(second).getByRole('alert').textContent).toBe('Files can be up to 5 MB.')
    expect(within(third).getByRole('alert').textContent).toBe('Send a JPEG, PNG or WebP picture.')
    expect(within(third).getByRole('button', { name: 'Remove photo 3' })).toBeTruthy()

    fireEvent.click(within(first).getByRole('button', { name: 'Tap to try again' }))
    expect(uploads.pending).toHaveLength(4)
    await settle(3, 'm1')
    expect(within(first).queryByRole('button', { name: 'Tap to try again' })).toBeNull()
  })
})

describe('sending', () => {
  it('waits for every upload, then sends the photos in order with the meal and the trimmed note', async () => {
    open()
    choose([picture(1), picture(2)])
    await settle(1, 'm2')
    fireEvent.click(screen.getByRole('button', { name: 'Next: choose meal ▶' }))
    expect(screen.getByRole('radio', { name: '☀️ Lunch' })).toHaveProperty('checked', true)
    const send = () => screen.getByRole('button', { name: /Uploading photos…|Send 2 photos/ })
    expect(send().textContent).toBe('Uploading photos…')
    expect(send()).toHaveProperty('disabled', true)
    await settle(0, 'm1')
    expect(send().textContent).toBe('Send 2 photos to doctor ✓')

    fireEvent.click(screen.getByRole('radio', { name: '🌙 Dinner' }))
    fireEvent.change(screen.getByRole('textbox', { name: 'Add a note (optional)' }), {
      target: { value: '  Less oil  ' },
    })
    await act(async () => fireEvent.click(send()))
    expect(await screen.findByRole('heading', { name: 'Sent 2 photos' })).toBeTruthy()
    expect(posted).toEqual([{ mediaIds: ['m1', 'm2'], mealKey: 'di', note: 'Less oil' }])
    fireEvent.click(screen.getByRole('button', { name: 'Home' }))
    expect(screen.getByText('Home page')).toBeTruthy()
  })

  it('keeps everything after a failed send and says why; a failed photo blocks the send', async () => {
    answer = { status: 409, body: { error: { code: 'already_sent', message: 'These photos were sent already.' } } }
    open()
    choose([picture(1), picture(2)])
    await settle(0, 'm1')
    await settle(1, new ApiError(500, 'error', 'Something went wrong. Please try again.'))
    fireEvent.click(screen.getByRole('button', { name: 'Next: choose meal ▶' }))
    expect(screen.getByText(/Some photos did not upload/)).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Send 2 photos to doctor ✓' })).toHaveProperty('disabled', true)
    fireEvent.click(screen.getByRole('button', { name: '◀ Back' }))
    fireEvent.click(screen.getByRole('button', { name: 'Remove photo 2' }))
    fireEvent.click(screen.getByRole('button', { name: 'Next: choose meal ▶' }))
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Send 1 photo to doctor ✓' })))
    expect(await screen.findByText('These photos were sent already.')).toBeTruthy()
    expect(posted).toEqual([{ mediaIds: ['m1'], mealKey: 'lu' }])
    expect(screen.getByRole('button', { name: 'Send 1 photo to doctor ✓' })).toHaveProperty('disabled', false)
  })
})
