/*
 * Drives the report screen against a fake backend, from a refused upload to a sent report. The
 * test queues answers for the uploads, and each request under /media takes the next one; once the
 * queue is empty, an upload succeeds with the id 'm-ok'. Other requests get an empty body and are
 * recorded, which lets the test check at the end exactly what was sent. Queue an answer before
 * choosing the file, because the upload starts with the choice.
 */
import { screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { MemoryRouter } from 'react-router'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type Answer, fakeBackend } from '../../frame/test/backend'
import { renderWithQuery } from '../../frame/test/query'
import { ReportScreen } from './ReportScreen'

// Puts back the globals stubbed during a test, so a fake does not reach the next one.
afterEach(() => vi.unstubAllGlobals())

function backend() {
  const uploads: Answer[] = []
  const fake = fakeBackend(({ path }) =>
    path.startsWith('/media') ? (uploads.shift() ?? { status: 200, body: { id: 'm-ok' } }) : { body: {} },
  )
  /** The bodies of the requests other than the uploads. */
  const sent = () => fake.sent.filter((r) => !r.path.startsWith('/media')).map((r) => r.body)
  return { uploads, sent }
}

function open() {
  renderWithQuery(
    <MemoryRouter>
      <ReportScreen />
    </MemoryRouter>,
  )
  return userEvent.setup()
}

const pdf = (name: string) => new File(['%PDF-1.4'], name, { type: 'application/pdf' })
/**
 * The second file input is the one that accepts PDFs; the first is the camera's and takes images
 * only. Both are hidden from roles, so they are found by their order in the page, and swapping
 * them in the screen breaks this.
 */
const chooser = () => document.querySelectorAll<HTMLInputElement>('input[type=file]')[1] as HTMLInputElement
/**
 * A function, so that each use finds the button as it is now. The name matches only while nothing
 * is being sent.
 */
const send = () => screen.getByRole('button', { name: 'Send report to doctor ✓' })

describe('the report screen', () => {
  it('shows a failed upload with its retry, and sends only once a new file is up and a type chosen', async () => {
    const { uploads, sent } = backend()
    uploads.push({ status: 413, body: { error: { code: 'too_large', message: 'Files can be up to 5 MB.' } } })
    const user = open()
    await user.upload(chooser(), pdf('big.pdf'))
    expect(await screen.findByText('Files can be up to 5 MB.')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Tap to try again' })).toBeTruthy()
    await user.click(screen.getByRole('button', { name: 'HbA1c' }))
    // A type is chosen, but the failed upload left no media id, so the report cannot go.
    expect(send()).toHaveProperty('disabled', true)

    await user.click(screen.getByRole('button', { name: 'Choose a different file' }))
    expect(screen.getByRole('button', { name: '📷 Take photo of report' })).toBeTruthy()
    await user.upload(chooser(), pdf('hba1c.pdf'))
    await screen.findByRole('img', { name: 'Uploaded' })
    // Changing the file does not touch the chosen type, which is kept in a state of its own.
    expect(screen.getByRole('button', { name: 'HbA1c' }).getAttribute('aria-pressed')).toBe('true')
    // Two spaces trim to nothing, so the body expected below has no `value` key at all.
    await user.type(screen.getByRole('textbox', { name: 'Main result (optional)' }), '  ')
    await user.click(send())
    expect(await screen.findByRole('heading', { name: 'Report sent to your doctor' })).toBeTruthy()
    expect(sent()).toEqual([{ mediaId: 'm-ok', type: 'HbA1c' }])
  })
})
