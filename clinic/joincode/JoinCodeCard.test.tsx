/*
 * Opens the Settings page against a fake backend and checks the join code card: its wording, the
 * WhatsApp message, the copied link, and who may replace the code and how. The backend helper
 * answers the rotation and the bootstrap separately, because the card reads its code from the
 * bootstrap and shows a new one only once that has reloaded. Stubbed globals and spies are put
 * back after each test, so one case does not leak into the next.
 */
import { screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { StaffRole } from '../../frame/contract/vocab'
import { type Answer, failure, fakeBackend, heldAnswer } from '../../frame/test/backend'
import { bootstrapFixture } from '../../frame/test/fixtures'
import { openPage } from '../clients/testing'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/** The rotate request answers with `rotate`; the bootstrap reloads with the code `code()` gives. */
function backend(rotate: () => Answer | Promise<Answer>, code = () => 'M4R8ZT') {
  return fakeBackend(({ method, path }) => {
    if (method === 'POST' && path === '/clinic/join-code/rotate') return rotate()
    // The code is asked for on each bootstrap request, not fixed at setup, so a test can change
    // what the reload brings after the page has opened.
    if (method === 'GET' && path === '/clinic/bootstrap') return { body: bootstrapFixture({ joinCode: code() }) }
    return undefined
  })
}

/**
 * Both lookups search the page again on each call, so the same helper reads the old code before a
 * rotation and the new one after it.
 */
const card = () => screen.getByRole('region', { name: 'Patient join code' })
const code = () => within(card()).getByRole('figure', { name: 'Clinic join code' }).textContent

describe('the join code card', () => {
  it('speaks only of the added number, and shares the joining message on WhatsApp without a phone', async () => {
    backend(() => ({}))
    // No real window opens; the spy keeps the address that the card asked for, which is read back
    // below.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    // The patient address ends in a slash on purpose: the link expected in the message still has
    // one slash before "join".
    openPage('/settings', { bootstrap: { patientUrl: 'https://app.greenleaf.in/' } })
    expect(card().textContent).toContain(
      'One code for all your patients. They enter it in the app with the mobile number you added.',
    )
    expect(code()).toBe('M4R8ZT')
    await userEvent.click(screen.getByRole('button', { name: 'Share on WhatsApp' }))
    // Parsing the address decodes the text parameter, so it can be compared with the plain
    // message, line breaks included. No phone is passed, so the digits are empty and the path is a
    // bare slash.
    const url = new URL(String(open.mock.calls[0]?.[0]))
    expect(url.origin + url.pathname).toBe('https://wa.me/')
    expect(url.searchParams.get('text')).toBe(
      [
        'Namaste! Join Green Leaf Clinic on the Kelmora app.',
        '',
        '1. Open https://app.greenleaf.in/join?c=M4R8ZT',
        '2. Add it to your Home Screen',
        "3. Enter the mobile number you gave the clinic, the clinic code M4R8ZT and the personal code from the clinic's message",
      ].join('\n'),
    )
  })

  it.each([
    [true, 'Link copied'],
    [false, 'Copy failed'],
  ])('copies the join link (clipboard works: %s) and says %s', async (works, notice) => {
    backend(() => ({}))
    const writeText = vi.fn(async () => {
      if (!works) throw new Error('denied')
    })
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    // Any attempt through the older copy command fails too, so the result of each row rests on
    // writeText alone.
    document.execCommand = () => false
    openPage('/settings')
    await userEvent.click(screen.getByRole('button', { name: 'Copy link' }))
    expect(await screen.findByText(notice)).toBeTruthy()
    // With no patient address given, the link starts with the page's own origin. This holds in
    // both rows, as the failing one must have tried the same link.
    expect(writeText).toHaveBeenCalledWith(`${window.location.origin}/join?c=M4R8ZT`)
  })

  it.each<StaffRole>(['doctor', 'staff'])('offers a %s no new code', (role) => {
    backend(() => ({}))
    openPage('/settings', { role })
    expect(screen.queryByRole('button', { name: 'Make a new code' })).toBeNull()
  })
})

describe('making a new code', () => {
  it('asks first, then shows the new code and says the old one stopped', async () => {
    // Stands for the code stored on the server. It changes only when the held rotation is let go,
    // so a bootstrap read before then still gives the old code.
    let current = 'M4R8ZT'
    const answer = heldAnswer({ body: { joinCode: 'Q7W2PX' } })
    const sent = backend(
      async () => {
        const rotated = await answer.reply()
        current = 'Q7W2PX'
        return rotated
      },
      () => current,
    )
    openPage('/settings')
    await userEvent.click(screen.getByRole('button', { name: 'Make a new code' }))
    const dialog = screen.getByRole('dialog', { name: 'Make a new join code?' })
    expect(dialog.textContent).toContain(
      'The old code stops working at once; patients already in the app are not affected.',
    )
    await userEvent.click(within(dialog).getByRole('button', { name: 'Make a new code' }))
    // The rotation is still held here, which keeps the dialog pending long enough to see the
    // changed label and the disabled button.
    const running = within(dialog).getByRole('button', { name: 'Saving…' }) as HTMLButtonElement
    expect(running.disabled).toBe(true)
    await answer.release()
    expect(await screen.findByText('New code made. The old code no longer works.')).toBeTruthy()
    expect(screen.queryByRole('dialog')).toBeNull()
    // The card ignores the code in the rotation's own answer, so this passes only if success made
    // the bootstrap reload.
    expect(code()).toBe('Q7W2PX')
    expect(sent.to('POST', '/clinic/join-code/rotate').map((r) => r.body)).toEqual([{}])
  })

  it('stays open with the message when the request fails, keeping the old code', async () => {
    // The button is offered in this session, so the refusal comes from the backend alone and must
    // be shown in the dialog.
    backend(() => failure('Only the owner can do this.', {}, 403))
    openPage('/settings')
    await userEvent.click(screen.getByRole('button', { name: 'Make a new code' }))
    const dialog = screen.getByRole('dialog', { name: 'Make a new join code?' })
    await userEvent.click(within(dialog).getByRole('button', { name: 'Make a new code' }))
    expect((await within(dialog).findByRole('alert')).textContent).toBe('Only the owner can do this.')
    // Only a success invalidates the bootstrap, so after a failure the card keeps the code it had.
    expect(code()).toBe('M4R8ZT')
    await userEvent.click(within(dialog).getByRole('button', { name: 'Keep this code' }))
    expect(screen.queryByRole('dialog')).toBeNull()
  })
})
