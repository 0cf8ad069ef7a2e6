/*
 * Drives the clients page as a user would, against a fake backend, at wide, tablet and phone
 * widths. Each test may first change the shared `record`, the stored chat width or the bootstrap,
 * then opens an address and waits for the loaded workspace or greeting before it asserts. The
 * expectations cover which panes and tabs stand at each width, what Back does after a tab change,
 * how the chat column is resized and remembered, and who gets the setup checklist.
 */
import { fireEvent, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StaffRole } from '../../frame/contract/vocab'
import { failure, fakeBackend } from '../../frame/test/backend'
import { bootstrapFixture, teamMemberFixture } from '../../frame/test/fixtures'
import type { Onboarding } from '../shell/bootstrap'
import { CHAT_WIDTH_KEY } from './chatWidth'
import { listFixture, recordFixture, rowFixture } from './fixtures'
import { openPage } from './testing'
import type { ClientRecord } from './types'

/**
 * Read by the fake backend at request time, so a test sets it before `openPage`. Null makes the
 * backend answer 404 for `c1`.
 */
let record: ClientRecord | null
beforeEach(() => {
  record = recordFixture()
  // Paths are compared whole, so the order of these checks does not matter. Only reads are
  // answered here; a test that needs a write has to install its own backend.
  fakeBackend(({ method, path }) => {
    if (method !== 'GET') return undefined
    if (path === '/clinic/clients')
      return { body: listFixture([rowFixture(), rowFixture({ id: 'c2', name: 'Ravi Kumar' })]) }
    if (path === '/clinic/clients/c2') return { body: recordFixture({ id: 'c2', name: 'Ravi Kumar' }) }
    if (path === '/clinic/clients/c1/signin-code') return { body: { last: null } }
    if (path === '/clinic/clients/c1') return record ? { body: record } : failure('This client was not found.', {}, 404)
    return undefined
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  // Puts back the `Storage.prototype` methods that the test without storage replaces; otherwise
  // later tests would still get the throwing versions.
  vi.restoreAllMocks()
})

const address = () => screen.getByRole('status', { name: 'address' }).textContent
/**
 * Undefined when no tab is selected, rather than a throw, so a mismatch shows up in the `toBe`
 * message.
 */
const chosenTab = () => screen.queryByRole('tab', { selected: true })?.textContent
/**
 * The region takes its name from the loaded record, so finding it also proves the spinner is gone.
 */
const workspace = () => screen.findByRole('region', { name: 'Meena Iyer' })

describe('arrangement and the tab at each width', () => {
  // The same `?tab=chat` is tried at two widths: at 1440 the chat has its own column and the tab
  // falls back to Diet Plan, at 1000 it is a tab and is honoured. The unknown `notes` falls back
  // as well.
  it.each([
    ['wide, tab=chat', 1440, '?tab=chat', 'Diet Plan'],
    ['wide, no tab', 1440, '', 'Diet Plan'],
    ['tablet, no tab', 1000, '', 'Diet Plan'],
    ['tablet, tab=chat', 1000, '?tab=chat', 'Chat'],
    ['any width, an unknown tab', 1000, '?tab=notes', 'Diet Plan'],
    ['wide, tab=details', 1440, '?tab=details', 'Details'],
  ])('%s: at %i px, "%s" shows %s', async (_what, width, search, label) => {
    openPage(`/clients/c1${search}`, { width })
    await workspace()
    expect(chosenTab()).toBe(label)
  })

  it('sets list, chat column and workspace side by side when wide, with no Chat tab', async () => {
    openPage('/clients/c1', { width: 1440 })
    await workspace()
    expect(screen.getByRole('region', { name: 'Clients' })).toBeTruthy()
    expect(screen.getByRole('complementary', { name: 'Chat' })).toBeTruthy()
    // The whole list is compared, so this checks the order of the tabs as well as the absence of
    // Chat.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Diet Plan',
      'Food Photos',
      'Details',
      'Medical Reports',
      'Appointments',
    ])
    expect(screen.queryByRole('link', { name: 'Back to all clients' })).toBeNull()
  })

  it('shows only the workspace, with its back link and the Chat tab, at single-pane width', async () => {
    openPage('/clients/c1', { width: 1000 })
    await workspace()
    expect(screen.queryByRole('region', { name: 'Clients' })).toBeNull()
    // The chat has no column here because it is the first tab instead; the two are never offered
    // together.
    expect(screen.queryByRole('complementary', { name: 'Chat' })).toBeNull()
    expect(screen.queryByRole('button', { name: /Wide view/ })).toBeNull()
    expect(screen.getAllByRole('tab')[0]?.textContent).toBe('Chat')
    expect(screen.getByRole('link', { name: 'Back to all clients' }).getAttribute('href')).toBe('/clients')
  })

  it('shows the list alone at single-pane width with no client chosen', async () => {
    openPage('/clients', { width: 1000 })
    await screen.findByText('Meena Iyer')
    expect(screen.queryByText(/^Namaste/)).toBeNull()
  })

  it('keeps wide view on from client to client, hiding the chat column', async () => {
    openPage('/clients/c1', { width: 1440 })
    await workspace()
    await userEvent.click(screen.getByRole('button', { name: 'Wide view' }))
    expect(screen.queryByRole('complementary', { name: 'Chat' })).toBeNull()
    // The search is limited to the list's region, so the click lands on the row and not on another
    // link that mentions the same client.
    await userEvent.click(within(screen.getByRole('region', { name: 'Clients' })).getByRole('link', { name: /Ravi/ }))
    await screen.findByRole('region', { name: 'Ravi Kumar' })
    // Wide view is passed into the workspace from above, so it outlasts the change from `c1` to
    // `c2`.
    expect(screen.getByRole('button', { name: 'Exit wide view' })).toBeTruthy()
    await userEvent.click(screen.getByRole('button', { name: 'Exit wide view' }))
    expect(screen.getByRole('complementary', { name: 'Chat' })).toBeTruthy()
  })

  it('switches tabs from the tab row without adding history', async () => {
    // Starts on the list so there is an entry to return to. Opening the client pushes one entry
    // and the tab change replaces it, so a single Back reaches `/clients`; a pushed tab would make
    // it stop at `/clients/c1`.
    openPage('/clients', { width: 1440 })
    await userEvent.click(await screen.findByRole('link', { name: /Meena Iyer/ }))
    await workspace()
    await userEvent.click(screen.getByRole('tab', { name: 'Food Photos' }))
    expect(address()).toBe('/clients/c1?tab=photos')
    expect(screen.getByRole('tabpanel', { name: 'Food Photos' })).toBeTruthy()
    await userEvent.click(screen.getByRole('button', { name: 'Browser back' }))
    expect(address()).toBe('/clients')
  })
})

describe('the workspace head', () => {
  // `textContent` joins neighbouring elements without a space, hence "Iyer63". With age and gender
  // null their parts vanish together with the separators, leaving "Meena IyerDr. Asha".
  it.each<[Partial<ClientRecord>, string, string]>([
    [{}, 'Meena Iyer63 yrs · Female · Dr. Asha', 'App sign-in'],
    [{ age: null, gender: null, status: 'invited' }, 'Meena IyerDr. Asha', 'Send app details'],
  ])('for %o reads %s', async (changes, title, signIn) => {
    record = recordFixture(changes)
    openPage('/clients/c1', { width: 1440 })
    await workspace()
    const head = await workspace()
    expect(head.textContent).toContain(title)
    // One line covers both rows: the note must be present for `invited` and absent when the row
    // leaves the status alone.
    expect(within(head).queryByText('Not joined the app yet') !== null).toBe(changes.status === 'invited')
    // The label differs by status, but both buttons open the same dialog.
    await userEvent.click(within(head).getByRole('button', { name: signIn }))
    const dialog = screen.getByRole('dialog', { name: 'App sign-in for Meena Iyer' })
    // This text follows from `last: null` in the sign-in code answer.
    expect(await within(dialog).findByText('No sign-in message was made yet.')).toBeTruthy()
    await userEvent.click(within(dialog).getByRole('button', { name: 'Done' }))
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it.each([1000, 1440, 390])(
    'shows one not-found state with a way back for an unknown client at %i px',
    async (width) => {
      record = null
      openPage('/clients/c1', { width })
      await screen.findByRole('region', { name: 'Client not found' })
      expect(screen.queryByRole('complementary', { name: 'Chat' })).toBeNull()
      // The backend's own "This client was not found." would match the pattern too, so a list of
      // exactly one proves that the error text is not shown beside the empty state.
      expect(screen.queryAllByText(/not found/i).map((el) => el.textContent)).toEqual(['Client not found'])
      await userEvent.click(screen.getByRole('link', { name: 'Back to clients' }))
      expect(address()).toBe('/clients')
      expect(await screen.findByText('Meena Iyer')).toBeTruthy()
    },
  )

  it('shows any other failure with a way back, leaving the list usable', async () => {
    // Replaces the backend set up before each test. A 403 must take the general error path, with
    // the backend's sentence shown, and not the not-found state that a 404 brings.
    fakeBackend(({ method, path }) => {
      if (method !== 'GET') return undefined
      if (path === '/clinic/clients') return { body: listFixture([rowFixture()]) }
      if (path === '/clinic/clients/c1') return failure('You cannot open this client.', {}, 403)
      return undefined
    })
    openPage('/clients/c1', { width: 1000 })
    expect((await screen.findByRole('alert')).textContent).toBe('You cannot open this client.')
    await userEvent.click(screen.getByRole('link', { name: '‹ All clients' }))
    expect(await screen.findByText('Meena Iyer')).toBeTruthy()
  })
})

describe('at phone width', () => {
  // Looks the button up afresh on each call. The pattern accepts any wording between the name and
  // "Open details", so it holds whichever facts the bar carries.
  const phoneBar = () => screen.getByRole('button', { name: /^Meena Iyer, .+\. Open details$/ })

  it('opens on the chat, with the client’s facts in the bar', async () => {
    record = recordFixture({ status: 'invited' })
    openPage('/clients/c1', { width: 390 })
    await workspace()
    expect(phoneBar().textContent).toContain('63 yrs · Dr. Asha · not joined yet')
    expect(screen.getByRole('link', { name: 'Back to chats' }).getAttribute('href')).toBe('/clients')
    expect(screen.getByRole('tabpanel', { name: 'Chat' })).toBeTruthy()
    expect(screen.queryByRole('tab')).toBeNull()
  })

  it('says "Tap for details" when no fact is known', async () => {
    // No team member has the id `gone`, so the doctor is unknown as well as the age, and the bar
    // has no fact left to show.
    record = recordFixture({ age: null, doctorId: 'gone' })
    openPage('/clients/c1', { width: 390 })
    await workspace()
    expect(phoneBar().textContent).toContain('Tap for details')
  })

  // The history runs `/clients`, `/clients/c1`, `?tab=details`. Leaving the chat pushes an entry,
  // but moving on from Details to Food Photos replaces it, so the first Back returns to the chat
  // and the second to the list, however many tabs were visited.
  it('returns to the chat with Back after two tab changes, and leaves the client with the next Back', async () => {
    openPage('/clients', { width: 390 })
    await userEvent.click(await screen.findByRole('link', { name: /Meena Iyer/ }))
    await workspace()
    await userEvent.click(screen.getByRole('button', { name: /^Meena Iyer, .+\. Open details$/ }))
    expect(address()).toBe('/clients/c1?tab=details')
    await userEvent.click(screen.getByRole('button', { name: 'More' }))
    const menu = screen.getByRole('menu', { name: 'More' })
    expect(
      within(menu)
        .getAllByRole('menuitemradio')
        .map((item) => item.textContent),
    ).toEqual(['Chat', 'Diet Plan', 'Food Photos', 'Details', 'Medical Reports', 'Appointments'])
    // The menu marks the current tab, which is Details because the name button was pressed just
    // before.
    expect(within(menu).getByRole('menuitemradio', { checked: true }).textContent).toBe('Details')
    await userEvent.click(within(menu).getByRole('menuitemradio', { name: 'Food Photos' }))
    expect(screen.queryByRole('menu')).toBeNull()
    expect(phoneBar().textContent).toContain('Food Photos')

    await userEvent.click(screen.getByRole('button', { name: 'Browser back' }))
    expect(address()).toBe('/clients/c1')
    expect(screen.getByRole('tabpanel', { name: 'Chat' })).toBeTruthy()
    await userEvent.click(screen.getByRole('button', { name: 'Browser back' }))
    expect(address()).toBe('/clients')
  })

  it('goes back to the chat from another tab, and the name button toggles Details', async () => {
    openPage('/clients/c1?tab=reports', { width: 390 })
    await workspace()
    await userEvent.click(screen.getByRole('button', { name: 'Back to chat' }))
    expect(address()).toBe('/clients/c1?tab=chat')
    await userEvent.click(screen.getByRole('button', { name: /^Meena Iyer, .+\. Open details$/ }))
    // The first press opens Details and the second returns to the chat, so the address ends where
    // it stood before both.
    await userEvent.click(screen.getByRole('button', { name: /^Meena Iyer, .+\. Open details$/ }))
    expect(address()).toBe('/clients/c1?tab=chat')
  })

  it('closes the menu on a press outside it, and opens the app sign-in from it', async () => {
    openPage('/clients/c1', { width: 390 })
    await workspace()
    await userEvent.click(screen.getByRole('button', { name: 'More' }))
    // The tab panel lies outside the menu, so pressing it stands for a press anywhere else on the
    // page.
    await userEvent.click(screen.getByRole('tabpanel'))
    expect(screen.queryByRole('menu')).toBeNull()
    await userEvent.click(screen.getByRole('button', { name: 'More' }))
    await userEvent.click(screen.getByRole('menuitem', { name: 'App sign-in' }))
    expect(screen.getByRole('dialog', { name: 'App sign-in for Meena Iyer' })).toBeTruthy()
  })
})

describe('the chat column’s width', () => {
  const column = () => screen.getByRole('complementary', { name: 'Chat' })
  const separator = () => screen.getByRole('separator', { name: 'Resize chat. Double-click to reset.' })
  // Only the distance from the starting 500 counts. The pointer is left down, so a test can look
  // at the page in the middle of a drag before calling `release` with the same `dx`.
  const drag = (dx: number) => {
    fireEvent.pointerDown(separator(), { pointerId: 1, button: 0, clientX: 500 })
    fireEvent.pointerMove(separator(), { pointerId: 1, clientX: 500 + dx })
  }
  const release = (dx: number) => fireEvent.pointerUp(separator(), { pointerId: 1, clientX: 500 + dx })

  // Only 450 lies within 300 to 760. A stored 900 is discarded for the default 380, not cut to
  // 760, and so is text that is no number.
  it.each([
    ['450', '450px'],
    ['900', '380px'],
    ['wide', '380px'],
    [null, '380px'],
  ])('starts from a stored %s at %s', async (stored, width) => {
    // Stored before the page opens, because the test is about the width the column starts with.
    if (stored !== null) localStorage.setItem(CHAT_WIDTH_KEY, stored)
    openPage('/clients/c1')
    await workspace()
    expect(column().style.width).toBe(width)
  })

  // From the default 380, -1000 stops at the minimum 300 and 1000 at the maximum 760, while 55.4
  // gives 435.4, rounded to 435.
  it.each([
    [-1000, '300px', '300'],
    [1000, '760px', '760'],
    [55.4, '435px', '435'],
  ])('dragged by %i stops at %s and is remembered on release', async (dx, width, stored) => {
    openPage('/clients/c1')
    await workspace()
    drag(dx)
    expect(column().style.width).toBe(width)
    // Text selection is off during the drag, so moving the pointer does not mark the page's text,
    // and it must come back on release.
    expect(document.body.style.userSelect).toBe('none')
    // Nothing is stored while the pointer moves; the width is written once, on release.
    expect(localStorage.getItem(CHAT_WIDTH_KEY)).toBeNull()
    release(dx)
    expect(document.body.style.userSelect).toBe('')
    expect(localStorage.getItem(CHAT_WIDTH_KEY)).toBe(stored)
  })

  it('goes back to 380 on a double click and forgets the stored width', async () => {
    localStorage.setItem(CHAT_WIDTH_KEY, '600')
    openPage('/clients/c1')
    await workspace()
    fireEvent.doubleClick(separator())
    expect(column().style.width).toBe('380px')
    expect(localStorage.getItem(CHAT_WIDTH_KEY)).toBeNull()
  })

  it('works without storage: the default width, and dragging still resizes', async () => {
    // Spied on the prototype, where the storage methods live, so that each call on `localStorage`
    // throws, as it can when a browser denies storage.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied')
    })
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('denied')
    })
    openPage('/clients/c1')
    await workspace()
    expect(column().style.width).toBe('380px')
    drag(100)
    release(100)
    // 380 plus 100: the width on screen is kept even though storing it threw on release.
    expect(column().style.width).toBe('480px')
  })
})

describe('the welcome pane', () => {
  // The baseline with no step left open; each case below sets to false just the steps it needs.
  const allDone: Onboarding = {
    profile: true,
    firstPatient: true,
    patientJoined: true,
    firstMessage: true,
    pricesConfirmed: true,
  }
  const checklist = () => screen.queryByRole('region', { name: /^Get started/ })

  it('greets the member by short name', async () => {
    openPage('/clients')
    expect(await screen.findByText('Namaste, Dr. Asha')).toBeTruthy()
    expect(screen.getByText('Pick a client on the left to see their details.')).toBeTruthy()
  })

  // Staff get no checklist even with a step open, and an owner gets none without onboarding data
  // or once all is done. One open step is enough for a doctor.
  it.each<[StaffRole, Onboarding | undefined, boolean]>([
    ['staff', { ...allDone, profile: false }, false],
    ['owner', undefined, false],
    ['owner', allDone, false],
    ['doctor', { ...allDone, firstMessage: false }, true],
  ])('for a %s with %o shows the checklist: %s', async (role, onboarding, shown) => {
    openPage('/clients', { role, bootstrap: { onboarding } })
    // Waits for the greeting first; without it a missing checklist could just mean that the page
    // had not loaded yet.
    await screen.findByText(/^Namaste/)
    expect(checklist() !== null).toBe(shown)
  })

  it.each<[StaffRole, string]>([
    ['owner', 'Check them in Settings'],
    ['doctor', 'Ask the clinic owner to confirm them in Settings.'],
  ])('asks a %s to have the starting prices and hours confirmed', async (role, body) => {
    // The open step is set in both places the bootstrap carries it, the clinic and the onboarding,
    // so the two agree. Spreading the fixture's clinic keeps its other fields.
    openPage('/clients', {
      role,
      bootstrap: {
        clinic: { ...bootstrapFixture().clinic, pricesConfirmed: false },
        onboarding: { ...allDone, pricesConfirmed: false },
      },
    })
    const card = await screen.findByRole('region', { name: 'Get started · 4 of 5 done' })
    const step = within(card).getAllByRole('listitem')[1]
    expect(step?.textContent).toBe(`Confirm your plan prices and hours${body}`)
    // Only the owner is given a link to Settings. The doctor's row ends here, having checked the
    // sentence that sends them to the owner.
    if (role !== 'owner') return
    fireEvent.click(within(card).getByRole('link', { name: 'Check them in Settings' }))
    expect(await screen.findByRole('region', { name: 'Check your prices and hours' })).toBeTruthy()
  })

  it.each<[StaffRole, string]>([
    ['owner', 'Open Settings'],
    ['doctor', 'Ask the clinic owner to fill this in Settings.'],
  ])('counts the steps and shows a %s what to do for the profile', async (role, profileBody) => {
    openPage('/clients', {
      role,
      bootstrap: { onboarding: { ...allDone, profile: false, patientJoined: false, firstMessage: false } },
    })
    // Three of the five steps are set to false, which leaves 2 done.
    const card = await screen.findByRole('region', { name: 'Get started · 2 of 5 done' })
    const steps = within(card).getAllByRole('listitem')
    expect(steps[0]?.textContent).toBe(`Add your clinic’s address and phone${profileBody}`)
    // Steps keep their places when done: the first patient stays third, with a tick and "(done)"
    // in its text.
    expect(steps[2]?.textContent).toBe('✓Add your first patient (done)')
    // The patient step is done, so its link is gone even though other steps are still open.
    expect(within(card).queryByRole('link', { name: 'Add a patient now' })).toBeNull()
    if (role !== 'owner') return
    // The step leads to the fields it names.
    fireEvent.click(within(card).getByRole('link', { name: 'Open Settings' }))
    expect(await screen.findByRole('textbox', { name: /^Address/ })).toBeTruthy()
    expect(screen.getByRole('textbox', { name: 'Phone' })).toBeTruthy()
  })
})

it('names the doctor of the team in the head even when the member is deactivated', async () => {
  // Replaces the whole team with one inactive member under the fixture's usual id, so the name is
  // found only if the head looks through inactive members too.
  openPage('/clients/c1', { bootstrap: { team: [teamMemberFixture({ active: false, shortName: 'Dr. Old' })] } })
  await workspace()
  expect((await workspace()).textContent).toContain('Dr. Old')
})
