/*
 * Drives the settings page through its roles and labels, then checks what is shown and which
 * requests went out. The fake backend is set up before openPage draws the route, so requests made
 * on loading already get an answer. Cards are looked up as named regions, and api.to lists the
 * recorded requests for a method and path, in order, so a test can count them and compare bodies.
 * Sends and notices arrive later than the click, hence the waitFor and findBy calls.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { GoogleStatus } from '../../frame/contract/answers/google'
import { failure, fakeBackend } from '../../frame/test/backend'
import { bootstrapFixture, teamMemberFixture } from '../../frame/test/fixtures'
import { openPage } from '../clients/testing'

// Stubbed globals would otherwise outlive their test and still be in place for the next one.
afterEach(() => vi.unstubAllGlobals())

/**
 * Throws when no region or more than one has the name, so calling it also checks that the card is
 * there. It looks afresh on each call, which matters once a save has rebuilt a card.
 */
const card = (name: string) => screen.getByRole('region', { name })
/**
 * Google Meet is not set up at all here, for tests that are about something else.
 */
const noGoogle: GoogleStatus = { configured: false, me: { status: 'none' }, team: [] }

/**
 * Answers the page's requests by path, then by method. The patch function runs once per PATCH, so
 * a test can make saves fail. A reload of the bootstrap gets the plain fixture, not the overrides
 * given to openPage, so a card can show other values after a save.
 */
function backend(google: GoogleStatus = noGoogle, patch: () => object = () => ({ body: {} })) {
  return fakeBackend((r) => {
    if (r.path === '/clinic/google') return { body: google }
    if (r.path === '/clinic/templates') return { body: { templates: [] } }
    if (r.method === 'PATCH') return patch()
    if (r.path === '/clinic/bootstrap') return { body: bootstrapFixture() }
    return undefined
  })
}

describe('the Settings page for the front desk', () => {
  it('shows everything read-only, and no Google or Team card', async () => {
    // Google is configured on purpose: the missing card must come from the role, not from Google
    // being off.
    backend({ configured: true, me: { status: 'none' }, team: [] })
    openPage('/settings', {
      role: 'staff',
      bootstrap: { clinic: { ...bootstrapFixture().clinic, phone: '020 1234', hours: 'Mon to Sat' } },
    })
    expect(screen.getByText('Only the clinic owner can change these')).toBeTruthy()
    // Clinic details turn into plain text for the front desk, with phone and hours joined on one
    // line.
    expect(within(card('Clinic')).queryByRole('textbox')).toBeNull()
    expect(within(card('Clinic')).getByText('020 1234 · Mon to Sat')).toBeTruthy()
    expect(screen.queryByRole('region', { name: 'Team' })).toBeNull()
    expect(screen.queryByRole('region', { name: 'Google Meet' })).toBeNull()
    expect(within(card('Automatic messages')).queryByRole('switch')).toBeNull()
    // Each automatic message shows its state as a word in place of a switch.
    expect(within(card('Automatic messages')).getAllByText('On')).toHaveLength(2)
    // Hours keep their inputs but disabled, unlike the clinic card, while the buttons are not
    // drawn at all.
    expect((within(card('Appointment hours')).getByLabelText('Monday from') as HTMLInputElement).disabled).toBe(true)
    expect(within(card('Appointment hours')).queryByRole('button', { name: 'Save hours' })).toBeNull()
    // The pattern covers both 'Add a second session' and 'Remove the second session', on whichever
    // day.
    expect(within(card('Appointment hours')).queryByRole('button', { name: /second session/ })).toBeNull()
    expect(within(card('Clinic closed on')).queryByRole('button', { name: 'Add date' })).toBeNull()
    expect((within(card('Plan prices')).getByLabelText('1 month (₹)') as HTMLInputElement).disabled).toBe(true)
    expect(within(card('Plan and data')).queryByRole('link', { name: 'Activity log' })).toBeNull()
  })
})

describe('the owner’s cards', () => {
  it('sends only the clinic fields that changed, and shows a failure without fields in a box', async () => {
    // The empty field map is the point: with no field to stand by, the message has to appear in
    // the card's error box.
    const api = backend(noGoogle, () => failure('No connection. Check the internet and try again.', {}, 503))
    openPage('/settings')
    const clinic = card('Clinic')
    await userEvent.type(within(clinic).getByLabelText('Phone'), '020 555')
    await userEvent.click(within(clinic).getByRole('button', { name: 'Save clinic details' }))
    await waitFor(() => expect(api.to('PATCH', '/clinic/settings')).toHaveLength(1))
    // The form holds the other clinic details too, so an exact match proves that untouched ones
    // stay out of the body.
    expect(api.to('PATCH', '/clinic/settings')[0]?.body).toEqual({ phone: '020 555' })
    expect(await within(clinic).findByRole('alert')).toHaveProperty(
      'textContent',
      'No connection. Check the internet and try again.',
    )
  })

  it('shows a clinic field’s error under its field only', async () => {
    // The same text is both the general message and the one for name, so a card showing both would
    // show it twice.
    backend(noGoogle, () => failure('Enter at least 2 characters.', { name: 'Enter at least 2 characters.' }))
    openPage('/settings')
    const clinic = card('Clinic')
    await userEvent.clear(within(clinic).getByLabelText('Clinic name'))
    await userEvent.type(within(clinic).getByLabelText('Clinic name'), 'G')
    await userEvent.click(within(clinic).getByRole('button', { name: 'Save clinic details' }))
    expect(await within(clinic).findByText('Enter at least 2 characters.')).toBeTruthy()
    // A single alert means the field has the message and the box does not repeat it.
    expect(within(clinic).getAllByRole('alert')).toHaveLength(1)
  })

  it('keeps an odd record keep period unless its field is edited, and asks before lowering the photo period', async () => {
    const api = backend()
    // 500 days is no whole number of years: 500 / 365 is about 1.37, and the field shows 1.
    openPage('/settings', { bootstrap: { clinic: { ...bootstrapFixture().clinic, recordRetentionDays: 500 } } })
    const data = card('Plan and data')
    expect((within(data).getByRole('spinbutton', { name: /years/ }) as HTMLInputElement).value).toBe('1')
    const photos = within(data).getByRole('spinbutton', { name: /photos after/ })
    await userEvent.clear(photos)
    await userEvent.type(photos, '90')
    // Lowering the photo period from 180 to 90 days deletes photos, so this click opens a question
    // and sends nothing yet.
    await userEvent.click(within(data).getByRole('button', { name: 'Save' }))
    const dialog = await screen.findByRole('dialog', { name: 'Delete older photos?' })
    expect(dialog.textContent).toContain('Photos older than 90 days will be deleted tonight at 2 AM.')
    // Checked while the dialog is open; only its own button lets the request go.
    expect(api.to('PATCH', '/clinic/settings')).toHaveLength(0)
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save and delete' }))
    await waitFor(() => expect(api.to('PATCH', '/clinic/settings')).toHaveLength(1))
    // The record period is absent although its field shows 1. Sending the shown value would have
    // turned 500 days into 365.
    expect(api.to('PATCH', '/clinic/settings')[0]?.body).toEqual({ photoRetentionDays: 90 })

    // The reloaded bootstrap (the fixture's 180 days and 5 years) rebuilds the card.
    await waitFor(() =>
      expect(within(card('Plan and data')).getByRole('spinbutton', { name: /years/ })).toHaveProperty('value', '5'),
    )
    // Looked up again, since the reload rebuilt the card and the earlier inputs may no longer be
    // on the page.
    const years = within(card('Plan and data')).getByRole('spinbutton', { name: /years/ })
    await userEvent.clear(years)
    await userEvent.type(years, '3')
    await userEvent.click(within(card('Plan and data')).getByRole('button', { name: 'Save' }))
    await waitFor(() => expect(api.to('PATCH', '/clinic/settings')).toHaveLength(2))
    // An edited year field is sent as days: 3 × 365 = 1095. Lowering this period from 5 years goes
    // out without a question.
    expect(api.to('PATCH', '/clinic/settings')[1]?.body).toEqual({ recordRetentionDays: 1095 })
  })

  it('asks a new clinic’s owner to confirm the prices and hours, once, and hides the ask once confirmed', async () => {
    const api = backend()
    // Only the confirmation flag differs from the fixture, so the extra card comes from that flag
    // alone.
    const unconfirmed = { clinic: { ...bootstrapFixture().clinic, pricesConfirmed: false } }
    openPage('/settings', { bootstrap: unconfirmed })
    const ask = card('Check your prices and hours')
    await userEvent.click(within(ask).getByRole('button', { name: 'Prices and hours are right' }))
    await waitFor(() => expect(api.to('PATCH', '/clinic/settings')).toHaveLength(1))
    // Confirming sends the flag by itself; the prices and hours are not sent along.
    expect(api.to('PATCH', '/clinic/settings')[0]?.body).toEqual({ pricesConfirmed: true })
    expect(await screen.findByText('Prices and hours confirmed')).toBeTruthy()
  })

  // Each row gives a label, the viewer's role, whether prices are confirmed, and the button text
  // expected, with null for no button.
  it.each<[string, 'owner' | 'staff', boolean, string | null]>([
    ['the owner, unconfirmed', 'owner', false, 'Prices and hours are right'],
    ['the front desk, unconfirmed', 'staff', false, null],
    ['the owner, confirmed', 'owner', true, null],
  ])('shows the prices check to %s as it should', async (_name, role, pricesConfirmed, button) => {
    backend()
    openPage('/settings', { role, bootstrap: { clinic: { ...bootstrapFixture().clinic, pricesConfirmed } } })
    // Waits for a card that is shown in all three cases. Without it, a missing ask could just mean
    // the page was not drawn yet.
    await screen.findByRole('region', { name: 'Plan prices' })
    const ask = screen.queryByRole('region', { name: 'Check your prices and hours' })
    // The ask depends on the flag, not the role: the front desk sees it too while prices are
    // unconfirmed.
    expect(ask !== null).toBe(!pricesConfirmed)
    if (ask) {
      const shown = within(ask).queryByRole('button')
      // No button and a null expectation meet here, so the front desk's row checks that the card
      // has nothing to press.
      expect(shown?.textContent ?? null).toBe(button)
    }
  })

  it('leaves an empty price out rather than sending ₹0, and drops letters as they are typed', async () => {
    const api = backend()
    openPage('/settings', {
      bootstrap: { clinic: { ...bootstrapFixture().clinic, planPrices: [{ months: 3, amountPaise: 600_000 }] } },
    })
    const prices = card('Plan prices')
    expect((within(prices).getByLabelText('1 month (₹)') as HTMLInputElement).value).toBe('')
    // The letter is dropped while typing, so '1a2000' leaves '12000' in the field.
    await userEvent.type(within(prices).getByLabelText('6 months (₹)'), '1a2000')
    expect((within(prices).getByLabelText('6 months (₹)') as HTMLInputElement).value).toBe('12000')
    await userEvent.click(within(prices).getByRole('button', { name: 'Save prices' }))
    await waitFor(() => expect(api.to('PATCH', '/clinic/settings')).toHaveLength(1))
    // The 1-month plan was left empty and is missing from the list instead of going out as 0. The
    // untouched 3-month price is still sent, now in rupees, because the list goes out whole.
    expect(api.to('PATCH', '/clinic/settings')[0]?.body).toEqual({
      planPrices: [
        { months: 3, amountRupees: 6000 },
        { months: 6, amountRupees: 12000 },
      ],
    })
  })

  it('opens Sunday with an evening session, judges each day before sending, and reads "to" 00:00 as midnight', async () => {
    const api = backend()
    openPage('/settings')
    const hours = card('Appointment hours')
    // getByText accepts one match only, so exactly one day of the fixture's week is closed. That
    // is Sunday, opened next.
    expect(within(hours).getByText('Closed')).toBeTruthy()
    await userEvent.click(within(hours).getByRole('switch', { name: 'Open on Sunday' }))
    await userEvent.click(within(hours).getByRole('button', { name: 'Add a second session on Sunday' }))
    const save = within(hours).getByRole('button', { name: 'Save hours' }) as HTMLButtonElement
    // The morning's default runs into the evening's once it ends late.
    fireEvent.change(within(hours).getByLabelText('Sunday to'), { target: { value: '18:00' } })
    expect(within(hours).getByText('The two sessions of a day must not overlap.')).toBeTruthy()
    // The same element is read again later; its disabled state follows each render.
    expect(save.disabled).toBe(true)
    fireEvent.change(within(hours).getByLabelText('Sunday to'), { target: { value: '13:00' } })
    // As an end time 00:00 means the end of the day, 1440 minutes, not minute 0, which would lie
    // before the start.
    fireEvent.change(within(hours).getByLabelText('Sunday second session to'), { target: { value: '00:00' } })
    // An emptied time input gives '', which has to be reported as a missing time and not read as
    // midnight.
    fireEvent.change(within(hours).getByLabelText('Monday from'), { target: { value: '' } })
    expect(within(hours).getByText('Enter both times of each session.')).toBeTruthy()
    // Setting Monday right again clears the last problem, so the save button works for the click
    // below.
    fireEvent.change(within(hours).getByLabelText('Monday from'), { target: { value: '09:00' } })
    await userEvent.click(within(hours).getByRole('radio', { name: '45 min' }))
    await userEvent.click(save)
    await waitFor(() => expect(api.to('PATCH', '/clinic/settings')).toHaveLength(1))
    // Minutes since midnight: 600 is 10:00 and 1080 is 18:00, the fixture's usual day.
    const ten = { startMin: 600, endMin: 1080 }
    // The week runs Monday to Sunday. Monday now starts at 540 (09:00), and Sunday holds 10:00 to
    // 13:00 and 17:00 to midnight. Changing a few days still sends all seven, with the length
    // beside them because it changed too.
    expect(api.to('PATCH', '/clinic/settings')[0]?.body).toEqual({
      weekHours: [
        [{ startMin: 540, endMin: 1080 }],
        [ten],
        [ten],
        [ten],
        [ten],
        [ten],
        [
          { startMin: 600, endMin: 780 },
          { startMin: 1020, endMin: 1440 },
        ],
      ],
      apptLengthMin: 45,
    })
  })

  it('warns about a session too short for the appointment length', async () => {
    backend()
    openPage('/settings')
    const hours = card('Appointment hours')
    // Leaves Friday 40 minutes, from 10:00 to 10:40, which is enough for the length set at first.
    fireEvent.change(within(hours).getByLabelText('Friday to'), { target: { value: '10:40' } })
    expect(within(hours).queryByText(/must fit/)).toBeNull()
    // Only the length changes here, so the warning proves that days are judged again without their
    // times being touched.
    await userEvent.click(within(hours).getByRole('radio', { name: '60 min' }))
    expect(within(hours).getByText('Each session must fit at least one 60-minute appointment.')).toBeTruthy()
  })

  it('adds a closed date and drops days gone by with the save', async () => {
    const api = backend()
    // One stored date has gone by and one is still to come, so showing and saving can be told
    // apart from simply passing the list on.
    openPage('/settings', {
      bootstrap: { clinic: { ...bootstrapFixture().clinic, closedDates: ['2026-11-01', '2026-12-25'] } },
    })
    const closed = card('Clinic closed on')
    expect(within(closed).queryByText(/1 November/)).toBeNull()
    expect(within(closed).getByText('Friday, 25 December 2026')).toBeTruthy()
    const add = within(closed).getByRole('button', { name: 'Add date' }) as HTMLButtonElement
    // 12 November 2026 counts as gone by in this test, so it cannot be added; 14 November can.
    fireEvent.change(within(closed).getByLabelText('Closed date'), { target: { value: '2026-11-12' } })
    expect(add.disabled).toBe(true)
    fireEvent.change(within(closed).getByLabelText('Closed date'), { target: { value: '2026-11-14' } })
    // Adding a date saves at once; there is no separate save step on this card.
    await userEvent.click(add)
    await waitFor(() => expect(api.to('PATCH', '/clinic/settings')).toHaveLength(1))
    // The past 1 November is gone from the list, and the new date stands at the end, not in date
    // order.
    expect(api.to('PATCH', '/clinic/settings')[0]?.body).toEqual({ closedDates: ['2026-12-25', '2026-11-14'] })
    expect(await screen.findByText('Clinic closed on Saturday, 14 November')).toBeTruthy()
  })

  it('flips an automatic message with that one key', async () => {
    const api = backend()
    openPage('/settings')
    await userEvent.click(screen.getByRole('switch', { name: 'Message when a plan has ended' }))
    await waitFor(() => expect(api.to('PATCH', '/clinic/settings')).toHaveLength(1))
    // A switch saves on the click, and the exact body shows that the other message's setting is
    // not sent with it.
    expect(api.to('PATCH', '/clinic/settings')[0]?.body).toEqual({ autoExpiredMessage: false })
    expect(await screen.findByText('Turned off')).toBeTruthy()
  })
})

describe('the Team card', () => {
  // The fixture's default member is the owner who is signed in. The other two are an active
  // dietitian with one client and a deactivated front desk member.
  const team = [
    teamMemberFixture(),
    teamMemberFixture({ id: 's2', name: 'Dr. Kavya Rao', shortName: 'Dr. Rao', role: 'doctor', clientCount: 1 }),
    teamMemberFixture({ id: 's3', name: 'Rahul Desk', shortName: 'Rahul', role: 'staff', active: false }),
  ]

  it('gives the owner no role or sign-in control on their own line, and changes others', async () => {
    // Answers each PATCH with an empty body, so the notices below must take their wording from
    // what the page already knows.
    const api = fakeBackend((r) =>
      r.method === 'PATCH' ? { body: {} } : r.path === '/clinic/google' ? { body: noGoogle } : undefined,
    )
    openPage('/settings', { bootstrap: { team } })
    const list = card('Team')
    expect(within(list).getByText('Owner', { selector: '.chip' })).toBeTruthy()
    // Owners get a plain role chip on their own line, so they cannot take away their own role
    // there.
    expect(within(list).queryByRole('combobox', { name: 'Role for Dr. Asha Rao' })).toBeNull()
    // The end anchor checks the singular: '1 clients' would not match.
    expect(within(list).getByText(/· 1 client$/)).toBeTruthy()
    expect(within(list).getByText(/0 clients · Deactivated$/)).toBeTruthy()
    await userEvent.selectOptions(within(list).getByRole('combobox', { name: 'Role for Dr. Kavya Rao' }), 'Front desk')
    expect(await screen.findByText('Dr. Rao is now Front desk')).toBeTruthy()
    await userEvent.click(within(list).getByRole('switch', { name: 'Dr. Kavya Rao can sign in' }))
    expect(await screen.findByText('Dr. Rao is signed out and blocked')).toBeTruthy()
    // Two changes make two requests, in the order of the clicks, each with its single key. The
    // label 'Front desk' goes out as 'staff'.
    expect(api.to('PATCH', '/clinic/team/s2').map((r) => r.body)).toEqual([{ role: 'staff' }, { active: false }])
  })

  it('adds a member and shows the email refusal under its field', async () => {
    // Counts POSTs only, so the first send is refused and the second accepted, however many other
    // requests the page makes.
    let tries = 0
    const api = fakeBackend((r) => {
      if (r.method !== 'POST') return r.path === '/clinic/google' ? { body: noGoogle } : undefined
      tries += 1
      return tries === 1
        ? failure(
            'This email already belongs to a Kelmora team member.',
            { email: 'This email already belongs to a Kelmora team member.' },
            409,
          )
        : { body: { name: 'Dr. Kavya Rao' } }
    })
    openPage('/settings', { bootstrap: { team } })
    await userEvent.click(within(card('Team')).getByRole('button', { name: 'Add member' }))
    const dialog = screen.getByRole('dialog', { name: 'Add a team member' })
    await userEvent.type(within(dialog).getByLabelText('Email'), 'kavya@greenleaf.in')
    await userEvent.type(within(dialog).getByLabelText('Full name'), 'Dr. Kavya Rao')
    // Matches the start of the label only, because this field also carries a hint.
    await userEvent.type(within(dialog).getByLabelText(/^Short name/), 'Dr. Rao')
    await userEvent.click(within(dialog).getByRole('button', { name: 'Add and email them' }))
    expect(await within(dialog).findByText('This email already belongs to a Kelmora team member.')).toBeTruthy()
    // Nothing is typed again before this second send: the refusal must have left the form filled
    // in.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Add and email them' }))
    expect(await screen.findByText('Dr. Kavya Rao added. They sign in with their email.')).toBeTruthy()
    expect(screen.queryByRole('dialog')).toBeNull()
    // Looks at the refused first send. The role was never touched, so 'doctor' is the form's
    // default, and toMatchObject leaves the remaining fields unchecked.
    expect(api.to('POST', '/clinic/team')[0]?.body).toMatchObject({ email: 'kavya@greenleaf.in', role: 'doctor' })
  })
})

describe('leave on the Team card', () => {
  // Leave is saved with PUT, so that is the method answered here; other requests apart from
  // Google's get no answer of their own.
  const leaveBackend = () =>
    fakeBackend((r) =>
      r.method === 'PUT' ? { body: {} } : r.path === '/clinic/google' ? { body: noGoogle } : undefined,
    )

  // The viewer is the fixture's default member, here with the doctor role, and the second member
  // is an owner whose leave is out of reach.
  it('lets a dietitian keep only their own leave', () => {
    leaveBackend()
    openPage('/settings', {
      role: 'doctor',
      bootstrap: {
        team: [
          teamMemberFixture({ role: 'doctor', leave: [{ from: '2026-11-20', to: '2026-11-21' }] }),
          teamMemberFixture({ id: 's2', name: 'Neha Owner', role: 'owner' }),
        ],
      },
    })
    const list = card('Team')
    expect(within(list).getByRole('button', { name: 'Leave for Dr. Asha Rao' })).toBeTruthy()
    expect(within(list).queryByRole('button', { name: 'Leave for Neha Owner' })).toBeNull()
    // The year stands once, after the last day, as spanText writes it for a span of several days.
    expect(within(list).getByText('On leave 20 Nov – 21 Nov 2026')).toBeTruthy()
  })

  // Starts with one ended and one coming span, so the final body shows both the dropping and the
  // sorting.
  it('lets the owner set a dietitian’s leave, never the front desk’s, and sends the whole list', async () => {
    const api = leaveBackend()
    openPage('/settings', {
      bootstrap: {
        team: [
          teamMemberFixture(),
          teamMemberFixture({
            id: 's2',
            name: 'Dr. Kavya Rao',
            shortName: 'Dr. Rao',
            role: 'doctor',
            leave: [
              { from: '2026-10-01', to: '2026-10-02' },
              { from: '2026-12-01', to: '2026-12-01' },
            ],
          }),
          teamMemberFixture({ id: 's3', name: 'Rahul Desk', role: 'staff' }),
        ],
      },
    })
    const list = card('Team')
    // Front desk members get no leave button, even when the owner is looking.
    expect(within(list).queryByRole('button', { name: 'Leave for Rahul Desk' })).toBeNull()
    await userEvent.click(within(list).getByRole('button', { name: 'Leave for Dr. Kavya Rao' }))
    const dialog = screen.getByRole('dialog', { name: 'Leave · Dr. Kavya Rao' })
    // The October span is over and already left out when the dialog opens, before anything is
    // saved.
    expect(within(dialog).queryByText(/Oct/)).toBeNull()
    const addToList = within(dialog).getByRole('button', { name: 'Add to list' }) as HTMLButtonElement
    fireEvent.change(within(dialog).getByLabelText('From'), { target: { value: '2026-11-20' } })
    // Ends two days before it starts, which must both show the message and block adding.
    fireEvent.change(within(dialog).getByLabelText('To'), { target: { value: '2026-11-18' } })
    expect(within(dialog).getByText('Leave must end on or after its first day.')).toBeTruthy()
    expect(addToList.disabled).toBe(true)
    // The label also holds the message while it shows.
    fireEvent.change(within(dialog).getByLabelText(/^To/), { target: { value: '2026-11-23' } })
    await userEvent.click(addToList)
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save leave' }))
    expect(await screen.findByText('Leave saved for Dr. Rao')).toBeTruthy()
    // The November span was added last but goes first, as the list is sorted by first day. The
    // body is the full list, so the untouched December day is in it and October is not.
    expect(api.to('PUT', '/clinic/team/s2/leave').map((r) => r.body)).toEqual([
      {
        spans: [
          { from: '2026-11-20', to: '2026-11-23' },
          { from: '2026-12-01', to: '2026-12-01' },
        ],
      },
    ])
  })
})

describe('the Google sign-in result', () => {
  // Each row gives the code in the address, the Google status the backend reports, and the notice
  // expected. The last two share a code but differ in status.
  it.each<[string, GoogleStatus, string]>([
    [
      'no_scope',
      { configured: true, me: { status: 'none' }, team: [] },
      'Google was not connected: please tick the permission to create Google Meet meetings.',
    ],
    [
      'connected',
      { configured: true, me: { status: 'ok', connectedAt: 1 }, team: [] },
      'Google connected. You can now create Google Meet links for your patients.',
    ],
    [
      'connected',
      { configured: true, me: { status: 'none' }, team: [] },
      'Google could not be connected. Please try again.',
    ],
  ])('?google=%s tells it once and leaves an address without it', async (code, google, notice) => {
    backend(google)
    openPage(`/settings?google=${code}`)
    expect(await screen.findByText(notice)).toBeTruthy()
    // The code is gone from the address once told, so reloading that address would not bring the
    // notice back.
    expect(screen.getByRole('status', { name: 'address' }).textContent).toBe('/settings')
  })
})
