// In the phone shell a plain link would lead the app's own view away, and it carries no sign-in.
import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves `vi.mock` calls above the imports, so the value their factories share has to be
 * hoisted with them.
 */
const tickets = vi.hoisted(() => ({ current: 'old' }))
vi.mock('../backend/mode', () => ({
  isPhoneShell: true,
  apiUrl: (path: string) => `https://backend.test/api${path}`,
}))
vi.mock('../backend/tickets', () => ({
  renewMediaTicket: vi.fn(async () => {
    // Renewing changes what `mediaUrl` builds from then on, so an address made too early would
    // show up by its old ticket.
    tickets.current = 'fresh'
  }),
  mediaUrl: (id: string) => `https://backend.test/api/media/${encodeURIComponent(id)}?t=${tickets.current}`,
  openExport: vi.fn(async () => undefined),
}))

/**
 * These modules are loaded with the mocks in place, so the components see `isPhoneShell` as true
 * and draw their button forms.
 */
const { openExport, renewMediaTicket } = await import('../backend/tickets')
const { DownloadLink } = await import('./DownloadLink')
const { closeLightbox, openLightbox } = await import('./lightbox')
const { LightboxView } = await import('./LightboxView')

const openWindow = vi.fn<typeof window.open>(() => null)

beforeEach(() => {
  // An earlier test may have renewed the ticket, and starting at "fresh" would hide a missing
  // renewal.
  tickets.current = 'old'
  vi.stubGlobal('open', openWindow)
})
afterEach(async () => {
  openWindow.mockReset()
  vi.unstubAllGlobals()
  act(() => closeLightbox())
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
})

describe('the lightbox download in the phone shell', () => {
  // In the first case the id "m%201" is decoded to "m 1", then encoded again with the fresh
  // ticket. The blob address does not begin with the media prefix, so it yields no id and is
  // passed on unchanged.
  it.each([
    {
      case: 'a media address gets a renewed ticket',
      src: 'https://backend.test/api/media/m%201?t=old',
      opened: 'https://backend.test/api/media/m%201?t=fresh',
    },
    {
      case: 'any other address opens as it is',
      src: 'blob:https://app.test/1234',
      opened: 'blob:https://app.test/1234',
    },
  ])('opens the photo in the system browser: $case', async ({ src, opened }) => {
    render(<LightboxView />)
    act(() => openLightbox([{ src, alt: 'Photo' }]))
    expect(screen.queryByRole('link', { name: 'Download' })).toBeNull()
    await userEvent.setup().click(screen.getByRole('button', { name: 'Download' }))
    await waitFor(() => expect(openWindow).toHaveBeenCalledWith(opened, '_blank', 'noopener'))
    // The photo opened elsewhere, so the viewer stays as it was.
    expect(screen.getByRole('dialog', { name: 'Photo' })).toBeTruthy()
  })

  it('renews before it opens', async () => {
    // This renewal stays pending for good, so `openOutside` remains at its await and any window
    // seen below would have been opened too soon. It replaces one call only.
    vi.mocked(renewMediaTicket).mockImplementationOnce(() => new Promise(() => undefined))
    render(<LightboxView />)
    act(() => openLightbox([{ src: 'https://backend.test/api/media/m1?t=old', alt: 'Photo' }]))
    await userEvent.setup().click(screen.getByRole('button', { name: 'Download' }))
    expect(renewMediaTicket).toHaveBeenCalled()
    expect(openWindow).not.toHaveBeenCalled()
  })
})

describe('DownloadLink in the phone shell', () => {
  it('is a button that opens the export with its own ticket', async () => {
    render(
      <DownloadLink path="/client/export" className="kl-btn">
        Download my data
      </DownloadLink>,
    )
    expect(screen.queryByRole('link')).toBeNull()
    await userEvent.setup().click(screen.getByRole('button', { name: 'Download my data' }))
    expect(openExport).toHaveBeenCalledWith('/client/export')
  })
})
