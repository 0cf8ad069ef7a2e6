/*
 * Checks what staff can change in a chat: sending text and files, pinning and unpinning, and
 * deleting for everyone. `opened` builds the fake backend, renders the chat and waits until the
 * first load is over; the test then acts as a user would and checks the screen, the notices and
 * the recorded requests. Failures matter as much as successes here: typed text, dialogs and pins
 * must survive a refused request. Answers are held back where a test needs to look at the time
 * between a request and its reply.
 */
import type { InfiniteData } from '@tanstack/react-query'
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { queryKeys } from '../../frame/query/keys'
import { insertMessage } from '../../frame/shell/chatInsert'
import { type Answer, failure, fakeBackend, heldAnswer, type Request } from '../../frame/test/backend'
import { messageFixture, openChat, pinFixture } from './testing'
import type { ChatMessage, ChatPage, PinEntry } from './types'

const MESSAGES = '/clinic/clients/c1/messages'

beforeAll(() => {
  // jsdom lays nothing out, so it has no scrolling into view.
  Element.prototype.scrollIntoView = vi.fn()
})
afterEach(() => vi.unstubAllGlobals())

/**
 * Each part may be left out: the lists are then empty. `answer` may return a promise, which lets a
 * test keep a request pending.
 */
interface Setup {
  messages?: ChatMessage[]
  pins?: PinEntry[]
  answer?: (request: Request) => Answer | undefined | Promise<Answer | undefined>
}

/** A chat whose reads answer from the given lists; writes go to `answer`. */
function chat({ messages = [], pins = [], answer }: Setup = {}) {
  // The lists are fixed for the whole test, so a reload after a write brings the same messages and
  // pins. A test that needs the list to change builds its own backend, as the first delete test
  // does.
  return fakeBackend((request) => {
    if (request.method === 'GET' && request.path === MESSAGES) return { body: { messages } }
    if (request.method === 'GET' && request.path === '/clinic/clients/c1/pins') return { body: { pins } }
    if (request.path === '/clinic/clients/c1/seen') return { body: { seen: 0 } }
    return answer?.(request)
  })
}

const field = () => screen.getByRole('textbox', { name: 'Message Mrs. Iyer' }) as HTMLTextAreaElement
const sendButton = () => screen.getByRole('button', { name: 'Send' }) as HTMLButtonElement
/**
 * Reads as an empty string while there is no notice area, so a check on its text fails normally
 * instead of throwing.
 */
const notices = () => document.querySelector('.kl-notices')?.textContent ?? ''
const pdf = (name: string, bytes = 10) => new File([new Uint8Array(bytes)], name, { type: 'application/pdf' })
const picker = () => document.querySelector('input[type="file"]') as HTMLInputElement

/**
 * Waits for the request first and the spinner second. Checking the spinner alone could pass before
 * loading had begun, and the test would then act on an empty chat.
 */
async function opened(setup: Setup = {}) {
  const backend = chat(setup)
  const queryClient = openChat()
  await waitFor(() => expect(backend.to('GET', MESSAGES)).toHaveLength(1))
  await waitFor(() => expect(document.querySelector('.kl-spinner')).toBeNull())
  return { backend, queryClient }
}

describe('the composer', () => {
  // Answers a send with the text taken from the request, so what appears on screen is what was
  // actually sent. The fixed id `sent1` lets a test bring the same message in a second time.
  const echo = (request: Request): Answer | undefined =>
    request.method === 'POST' && request.path === MESSAGES
      ? {
          body: messageFixture({
            id: 'sent1',
            senderType: 'staff',
            staffId: 's1',
            body: (request.body as { body: string }).body,
          }),
        }
      : undefined

  it('sends the trimmed text on Enter, clears the field, and shows the answer once', async () => {
    const { backend, queryClient } = await opened({ answer: echo })
    // An empty field with no file leaves nothing to send, so the button starts disabled.
    expect(sendButton().disabled).toBe(true)
    await userEvent.type(field(), '  Namaste  {Enter}')
    expect(field().value).toBe('')
    await screen.findByText('Namaste')
    // The spaces typed around the word are gone from the request body, and there is exactly one
    // request.
    expect(backend.to('POST', MESSAGES).map((r) => r.body)).toEqual([{ body: 'Namaste' }])
    // The live channel bringing the same message changes nothing.
    act(() => {
      // Puts a message with the id `sent1` into the cached pages directly, as a second delivery of
      // the one already there. It must be recognised by its id, or “Namaste” would show twice.
      queryClient.setQueryData<InfiniteData<ChatPage>>(queryKeys.messages.ofClient('c1'), (cached) =>
        insertMessage(cached, messageFixture({ id: 'sent1', senderType: 'staff', body: 'Namaste' })),
      )
    })
    expect(screen.getAllByText('Namaste')).toHaveLength(1)
    // Focus stays in the field after sending, so the next message can be typed without a click.
    expect(document.activeElement).toBe(field())
  })

  // In the third case only the key code tells that an input method is at work, as `isComposing` is
  // not set. Sending on such an Enter would cut off a word still being composed.
  it.each([
    ['Shift+Enter', { key: 'Enter', shiftKey: true }],
    ['Enter while an input method composes', { key: 'Enter', isComposing: true }],
    ['Enter reported as key 229', { key: 'Enter', keyCode: 229 }],
  ])('%s does not send', async (_, keys) => {
    const { backend } = await opened({ answer: echo })
    await userEvent.type(field(), 'नमस्ते')
    fireEvent.keyDown(field(), keys)
    await new Promise((r) => setTimeout(r, 20))
    expect(backend.to('POST', MESSAGES)).toHaveLength(0)
    // The text must also stay in the field: clearing it without sending would lose it.
    expect(field().value).toBe('नमस्ते')
  })

  it('shows "Sending…" while the send runs', async () => {
    // The reply stays pending until `release`, so “Sending…” can be checked without racing the
    // answer.
    const answer = heldAnswer({ body: messageFixture({ senderType: 'staff', body: 'Hi' }) })
    await opened({ answer: (r) => (r.method === 'POST' && r.path === MESSAGES ? answer.reply() : undefined) })
    await userEvent.type(field(), 'Hi{Enter}')
    expect(screen.getByText('Sending…')).toBeTruthy()
    await answer.release()
    await waitFor(() => expect(screen.queryByText('Sending…')).toBeNull())
  })

  it('on failure puts the text and file back and shows the message', async () => {
    await opened({
      answer: (r) => {
        // The upload succeeds and only the message is refused, so the file must come back to the
        // composer even though its upload had gone through.
        if (r.method === 'PUT' && r.path === '/media') return { body: { id: 'md1' } }
        if (r.method === 'POST' && r.path === MESSAGES)
          return failure('No connection. Check the internet and try again.', {}, 503)
      },
    })
    await userEvent.upload(picker(), pdf('report.pdf'))
    await userEvent.type(field(), 'See this{Enter}')
    expect((await screen.findByRole('alert')).textContent).toBe('No connection. Check the internet and try again.')
    expect(field().value).toBe('See this')
    expect(screen.getByText('report.pdf')).toBeTruthy()
  })

  it('keeps text typed while a send was failing', async () => {
    const answer = heldAnswer(failure('Server trouble.', {}, 500))
    await opened({ answer: (r) => (r.method === 'POST' && r.path === MESSAGES ? answer.reply() : undefined) })
    await userEvent.type(field(), 'First{Enter}')
    // The field was cleared when the first send began, so this goes into an empty field while that
    // send is still pending.
    await userEvent.type(field(), 'Second')
    await answer.release()
    await screen.findByText('Server trouble.')
    // Putting “First” back here would overwrite newer text, so the restore applies only while the
    // field has been left empty.
    expect(field().value).toBe('Second')
  })

  it('uploads the file for this client first, then sends its id and name', async () => {
    const { backend } = await opened({
      answer: (r) => {
        if (r.method === 'PUT' && r.path === '/media') return { body: { id: 'md1' } }
        if (r.method === 'POST' && r.path === MESSAGES) return echo(r)
      },
    })
    await userEvent.upload(picker(), pdf('Blood test #2.pdf'))
    // The input is emptied after each choice, because a browser fires no change event when the
    // same file is picked twice in a row.
    expect(picker().value).toBe('')
    await userEvent.click(sendButton())
    await waitFor(() => expect(backend.to('POST', MESSAGES)).toHaveLength(1))
    const [upload] = backend.to('PUT', '/media')
    // The upload names its purpose and the client in the query, while the message sent afterwards
    // refers to the file by the id this upload returned.
    expect(Object.fromEntries(upload?.query ?? [])).toEqual({ kind: 'chat', clientId: 'c1' })
    const [sent] = backend.to('POST', MESSAGES)
    // The space and the `#` make this name a real check of the encoding: unescaped, a `#` would
    // end the query and cut the name to “Blood test ”.
    expect(sent?.query.get('name')).toBe('Blood test #2.pdf')
    // A file may go without text; the body is then an empty string, not a missing field.
    expect(sent?.body).toEqual({ body: '', mediaId: 'md1' })
    expect(screen.queryByRole('button', { name: 'Remove attachment' })).toBeNull()
  })

  it('refuses a file over 15 MB at once, and drops a chosen one on request', async () => {
    const { backend } = await opened()
    const big = pdf('scan.pdf')
    Object.defineProperty(big, 'size', { value: 15_728_641 })
    await userEvent.upload(picker(), big)
    expect(notices()).toContain('That file is too big. Send files up to 5 MB.')
    expect(screen.queryByText('scan.pdf')).toBeNull()
    await userEvent.upload(picker(), pdf('ok.pdf'))
    await userEvent.click(screen.getByRole('button', { name: 'Remove attachment' }))
    expect(screen.queryByText('ok.pdf')).toBeNull()
    // No text was typed, so dropping the file leaves nothing to send and the button is disabled.
    expect(sendButton().disabled).toBe(true)
    // Uploading waits for the send, so a file chosen and then removed causes no request.
    expect(backend.to('PUT', '/media')).toHaveLength(0)
  })
})

describe('pins', () => {
  // A function, so each test gets its own object and cannot alter another's note.
  const staffNote = () =>
    messageFixture({
      id: 'n1',
      senderType: 'staff',
      staffId: 's1',
      body: 'Avoid sugar',
      pin: { untilOn: '2026-11-20' },
    })

  it('lists pinned notes with their end, and jumps to the message', async () => {
    const note = staffNote()
    // A null `untilOn` means the pin has no end, which the strip spells out as “No end date”.
    const photo = messageFixture({ id: 'p1', body: '', mediaId: 'p1', mediaMime: 'image/jpeg', pin: { untilOn: null } })
    await opened({ messages: [note, photo], pins: [pinFixture(note, '2026-11-20'), pinFixture(photo)] })
    const strip = await screen.findByRole('region', { name: 'Important notes' })
    expect(within(strip).getByRole('heading').textContent).toBe(' Important (2)')
    // `textContent` joins the note and its details without a gap, hence “sugarDr.” in the expected
    // text.
    expect(within(strip).getByRole('button', { name: /^Avoid sugar/ }).textContent).toBe(
      'Avoid sugarDr. Asha · Until 20 Nov',
    )
    expect(within(strip).getByRole('button', { name: /^📷 Photo/ }).textContent).toBe('📷 PhotoMrs. Iyer · No end date')
    await userEvent.click(within(strip).getByRole('button', { name: /^Avoid sugar/ }))
    // The highlight is temporary, so it is checked straight after the click, well before its 2200
    // ms run out.
    expect(document.querySelector('[data-message-id="n1"] .kl-bubble')?.className).toContain('lit')
  })

  it('pins from the dialog with no end day, or shows the failure in it', async () => {
    // The handler reads this flag at each request, so the same dialog can be refused first and
    // accepted on the second press.
    let refuse = true
    const message = messageFixture({ id: 'c9', body: 'Knee pain' })
    const { backend } = await opened({
      messages: [message],
      answer: (r) =>
        r.method === 'PUT' && r.path === '/clinic/messages/c9/pin'
          ? refuse
            ? failure('Server trouble.', {}, 500)
            : { body: {} }
          : undefined,
    })
    await userEvent.click(screen.getByRole('button', { name: 'Mark important' }))
    const dialog = screen.getByRole('dialog', { name: 'Mark as important' })
    expect(within(dialog).getByText('“Knee pain”')).toBeTruthy()
    // The earliest day that can be chosen is the chat's today, 13 November, so a pin cannot be set
    // to end in the past.
    expect(
      within(dialog)
        .getByLabelText(/^Show until/)
        .getAttribute('min'),
    ).toBe('2026-11-13')
    await userEvent.click(within(dialog).getByRole('button', { name: '📌 Pin message' }))
    expect((await within(dialog).findByRole('alert')).textContent).toBe('Server trouble.')
    refuse = false
    await userEvent.click(within(dialog).getByRole('button', { name: '📌 Pin message' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    // Both presses are recorded, the refused one included. Leaving the day blank sends an explicit
    // null, and the retry sends the same body as the first attempt.
    expect(backend.to('PUT', '/clinic/messages/c9/pin').map((r) => r.body)).toEqual([
      { untilOn: null },
      { untilOn: null },
    ])
  })

  it('says so when an unpin fails', async () => {
    const note = staffNote()
    await opened({
      messages: [note],
      pins: [pinFixture(note)],
      answer: (r) =>
        r.method === 'DELETE' && r.path === '/clinic/messages/n1/pin' ? failure('Server trouble.', {}, 500) : undefined,
    })
    await userEvent.click(screen.getByRole('button', { name: 'Unpin message' }))
    // The notice joins a fixed sentence with the backend's own message, so staff learn both what
    // failed and why.
    await waitFor(() => expect(notices()).toContain('Could not unpin the message. Server trouble.'))
    expect(screen.getByRole('region', { name: 'Important notes' })).toBeTruthy()
  })
})

describe('delete for everyone', () => {
  const withFile = () =>
    messageFixture({
      id: 's7',
      senderType: 'staff',
      staffId: 's1',
      body: 'Plan',
      mediaId: 'f1',
      mediaMime: 'application/pdf',
    })

  it('warns about the file, and on success closes with a notice and reloads the chat', async () => {
    let deleted = false
    // Built here instead of through `chat`, because the message list must answer differently once
    // the delete has gone through.
    const backend = fakeBackend((r) => {
      // The flag turns when the DELETE arrives, so a reload from then on brings the message with
      // `deletedAt` set, and the placeholder text takes the place of “Plan”.
      if (r.method === 'GET' && r.path === MESSAGES)
        return { body: { messages: [deleted ? { ...withFile(), deletedAt: 1 } : withFile()] } }
      if (r.path === '/clinic/clients/c1/pins') return { body: { pins: [] } }
      if (r.method === 'DELETE' && r.path === '/clinic/messages/s7') {
        deleted = true
        return { body: {} }
      }
    })
    openChat()
    await userEvent.click(await screen.findByRole('button', { name: 'Delete message for everyone' }))
    const dialog = screen.getByRole('dialog', { name: 'Delete for everyone?' })
    // The clause about the attached file appears because this message has a `mediaId`; the next
    // test checks the shorter wording for a message with text alone.
    expect(within(dialog).getByText(/^Mrs\. Iyer will see/).textContent).toBe(
      'Mrs. Iyer will see “This message was deleted” instead, and the attached file is removed. This cannot be undone.',
    )
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }))
    await screen.findByText('🚫 This message was deleted')
    // By the time the placeholder shows, the dialog must already be closed.
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(notices()).toContain('Message deleted for everyone')
    expect(backend.to('DELETE', '/clinic/messages/s7')).toHaveLength(1)
  })

  it('shows the failure in the dialog, which stays open', async () => {
    const message = messageFixture({ id: 's8', senderType: 'staff', staffId: 's1', body: 'Oops' })
    await opened({
      messages: [message],
      answer: (r) =>
        r.method === 'DELETE' ? failure('Only your own side’s messages can be deleted.', {}, 403) : undefined,
    })
    await userEvent.click(screen.getByRole('button', { name: 'Delete message for everyone' }))
    const dialog = screen.getByRole('dialog')
    // Anchoring at the end proves that no words about a file stand between “instead” and the
    // closing warning.
    expect(within(dialog).getByText(/instead\. This cannot be undone\.$/)).toBeTruthy()
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }))
    // The alert is looked for inside the dialog, so finding it also shows that the dialog stayed
    // open after the refusal.
    expect((await within(dialog).findByRole('alert')).textContent).toBe('Only your own side’s messages can be deleted.')
  })
})
