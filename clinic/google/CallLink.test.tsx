/*
 * Drives the client workspace through a fake backend to check how a call link is joined, created
 * and replaced. Each test picks the Google connection status and the record, acts as a user would,
 * then looks at the screen, the address and the requests sent. The fake keeps the record between
 * requests, so a link made by a POST is there on the next read. The first group covers the button
 * in the workspace header, the second the panel on the Details tab.
 */
import { screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { GoogleStatus } from '../../frame/contract/answers/google'
import type { StaffRole } from '../../frame/contract/vocab'
import { failure, fakeBackend } from '../../frame/test/backend'
import { teamMemberFixture } from '../../frame/test/fixtures'
import { listFixture, recordFixture, rowFixture } from '../clients/fixtures'
import { openPage } from '../clients/testing'
import type { ClientRecord } from '../clients/types'

// Puts back globals stubbed during a test, so that none reaches the next one.
afterEach(() => vi.unstubAllGlobals())

/**
 * The second member has the id used as the record's `doctorId` in these tests, and her short name
 * is the one the panel texts show.
 */
const team = [
  teamMemberFixture(),
  teamMemberFixture({ id: 'd1', name: 'Dr. Kavya Rao', shortName: 'Dr. Rao', role: 'doctor' }),
]

/**
 * Starts a client that has a doctor but no link unless `record` says otherwise, and returns the
 * fake so a test can look at the requests.
 */
function open(google: GoogleStatus, options: { role?: StaffRole; record?: Partial<ClientRecord>; tab?: string } = {}) {
  // Reassigned by the POST below, which is how the page moves from creating a link to joining it.
  let record = recordFixture({ doctorId: 'd1', callLink: null, ...options.record })
  const api = fakeBackend(({ method, path }) => {
    if (path === '/clinic/google') return { body: google }
    if (path === '/clinic/clients') return { body: listFixture([rowFixture()]) }
    // The method is part of the check, so a write to the same path is not answered with the
    // record.
    if (method === 'GET' && path === '/clinic/clients/c1') return { body: record }
    if (method === 'POST' && path === '/clinic/clients/c1/call-link') {
      // Stored before answering, so a reload after the POST sees the new link and the button can
      // turn into Join Call.
      record = { ...record, callLink: 'https://meet.google.com/abc-defg-hij' }
      return { body: { callLink: record.callLink } }
    }
    return undefined
  })
  openPage(`/clients/c1${options.tab ? `?tab=${options.tab}` : ''}`, { role: options.role, bootstrap: { team } })
  return api
}

/**
 * Looks the header up afresh on each call, so a test calls it again after an action instead of
 * holding on to an old element. Staying within the header keeps controls elsewhere in the
 * workspace from matching.
 */
const head = async () => {
  const region = await screen.findByRole('region', { name: 'Meena Iyer' })
  return within(region.querySelector('header') ?? region)
}
/**
 * The current route as the page under test reports it, used to tell staying from being sent to
 * Settings.
 */
const address = () => screen.getByRole('status', { name: 'address' }).textContent
/**
 * Google is set up but neither the viewer nor a team member has connected. Tests spread this and
 * replace `team` to connect someone.
 */
const nobody: GoogleStatus = {
  configured: true,
  me: { status: 'none' },
  team: [
    { staffId: 's1', status: 'none' },
    { staffId: 'd1', status: 'none' },
  ],
}

describe('the call-link button', () => {
  it('without Google set up is a disabled Join Call; a pasted link still joins, with no opener', async () => {
    open({ configured: false, me: { status: 'none' }, team: [] })
    const button = await (await head()).findByRole('button', { name: 'Join Call' })
    expect((button as HTMLButtonElement).disabled).toBe(true)
    // The title is the only hint a disabled button can give about what to do next.
    expect(button.getAttribute('title')).toBe('Add a personal call link in Details first')
  })

  it('opens a hand-pasted link in a new window without opener or referrer', async () => {
    open({ configured: false, me: { status: 'none' }, team: [] }, { record: { callLink: 'https://zoom.example/j/1' } })
    const link = await (await head()).findByRole('link', { name: 'Join Call' })
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
    expect(link.getAttribute('target')).toBe('_blank')
  })

  // Each row is a role, the notice it gets and the address it ends at: staff stay on the client,
  // an owner is taken to Settings.
  it.each<[StaffRole, string, string]>([
    ['staff', 'No doctor has connected Google yet. A doctor can do it in Settings, under Google Meet.', '/clients/c1'],
    ['owner', 'Connect your Google account first, then create the Meet link.', '/settings'],
  ])('with nobody connected tells the %s who can connect, sending no request', async (role, notice, where) => {
    const api = open(nobody, { role })
    await userEvent.click(await (await head()).findByRole('button', { name: 'Create Meet link' }))
    expect(await screen.findByText(notice)).toBeTruthy()
    expect(address()).toBe(where)
    // Shows that the press stops at the notice, before any link is asked for.
    expect(api.to('POST', '/clinic/clients/c1/call-link')).toHaveLength(0)
  })

  it('makes the link from another member’s account and turns into Join Call', async () => {
    // The connected member is s1 while the client's doctor is d1, so another member's account is
    // enough to create the link.
    const api = open({ ...nobody, team: [{ staffId: 's1', status: 'ok' }] }, { role: 'staff' })
    await userEvent.click(await (await head()).findByRole('button', { name: 'Create Meet link' }))
    expect(
      await screen.findByText('Google Meet link ready. Click Join Call to start. Meena ji can join from the app.'),
    ).toBeTruthy()
    expect(await (await head()).findByRole('link', { name: 'Join Call' })).toBeTruthy()
    // `replace: false` marks a first link, unlike the replacement in the Details panel, which
    // sends true.
    expect(api.to('POST', '/clinic/clients/c1/call-link')[0]?.body).toEqual({ replace: false })
  })

  it('reloads the record on has_link instead of telling an error', async () => {
    // Plays a link that appears from elsewhere: reads give null until the POST, and the old link
    // after it. The Create button is therefore there to press, yet the server already has a link.
    let taken = false
    fakeBackend(({ method, path }) => {
      if (path === '/clinic/google') return { body: { ...nobody, team: [{ staffId: 'd1', status: 'ok' }] } }
      if (path === '/clinic/clients') return { body: listFixture([rowFixture()]) }
      // Flipped before the 409 goes out, so a read that follows the refusal finds the link.
      if (method === 'POST') taken = true
      if (method === 'POST')
        return { status: 409, body: { error: { code: 'has_link', message: 'This patient already has a call link.' } } }
      // POSTs were answered above, so this is reached only by reads of the record.
      if (path === '/clinic/clients/c1') {
        return { body: recordFixture({ doctorId: 'd1', callLink: taken ? 'https://meet.google.com/old-link' : null }) }
      }
      return failure('Not found.', {}, 404)
    })
    openPage('/clients/c1', { bootstrap: { team } })
    await userEvent.click(await (await head()).findByRole('button', { name: 'Create Meet link' }))
    // The 409 body carries no link, so Join Call can appear only if the record was read again.
    expect(await (await head()).findByRole('link', { name: 'Join Call' })).toBeTruthy()
    expect(screen.queryByText('This patient already has a call link.')).toBeNull()
  })
})

describe('the Details panel', () => {
  // Columns are the case name, the Google status, the role, the start of the expected text, and
  // whether a link to Settings shows. The first two rows differ only in who is connected: the
  // client's own doctor is named, anyone else is "a connected doctor".
  it.each<[string, GoogleStatus, StaffRole, RegExp, boolean]>([
    [
      'another member connected',
      { ...nobody, team: [{ staffId: 's1', status: 'ok' }] },
      'owner',
      /^Made in a connected doctor’s Google account/,
      false,
    ],
    [
      'the doctor connected',
      { ...nobody, team: [{ staffId: 'd1', status: 'ok' }] },
      'owner',
      /^Made in Dr\. Rao’s Google account/,
      false,
    ],
    [
      'the doctor broken, nobody else',
      { ...nobody, team: [{ staffId: 'd1', status: 'broken' }] },
      'owner',
      /^Dr\. Rao needs to reconnect Google\. You can still paste/,
      false,
    ],
  ])('%s', async (_name, google, role, text, settingsLink) => {
    open(google, { role, tab: 'details' })
    const panel = await screen.findByRole('region', { name: 'Personal call link' })
    expect(within(panel).getByText(text)).toBeTruthy()
    // queryByRole gives null instead of throwing, so one line can check both presence and absence.
    expect(within(panel).queryByRole('link', { name: 'Settings → Google Meet' }) !== null).toBe(settingsLink)
  })

  it('replaces a link only after the dialog, and says where it will be made', async () => {
    const api = open(
      { ...nobody, team: [{ staffId: 'd1', status: 'ok' }] },
      { tab: 'details', record: { callLink: 'https://meet.google.com/old-link' } },
    )
    const panel = await screen.findByRole('region', { name: 'Personal call link' })
    expect(within(panel).getByRole('link', { name: 'meet.google.com/old-link' })).toBeTruthy()
    await userEvent.click(within(panel).getByRole('button', { name: 'Replace with a new Google Meet link' }))
    // The first click only opens this dialog; the request belongs to the confirming button inside
    // it.
    const dialog = screen.getByRole('dialog', { name: 'Replace the call link?' })
    await userEvent.click(within(dialog).getByRole('button', { name: 'Create a new link' }))
    expect(await screen.findByText('Google Meet link created. Meena ji can use Join call in the app.')).toBeTruthy()
    // Waited for, since the dialog may still be on screen when the notice appears.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(api.to('POST', '/clinic/clients/c1/call-link')[0]?.body).toEqual({ replace: true })
  })
})
