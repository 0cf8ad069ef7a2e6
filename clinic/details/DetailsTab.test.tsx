/*
 * Drives the Details tab as a user would, against a faked backend: loading the record, the weight
 * chart, adding a weight and the Edit client dialog. The shown helper fakes the replies, opens the
 * tab and waits for the facts; the cases then check the screen, the request bodies and sometimes
 * the query cache. Cases about loading or a failed read set up the backend themselves, since they
 * need to look before the facts appear or without a normal load.
 */
import { screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { queryKeys } from '../../frame/query/keys'
import { type Answer, failure, fakeBackend, heldAnswer } from '../../frame/test/backend'
import { teamMemberFixture } from '../../frame/test/fixtures'
import type { ClientRecord } from '../clients/types'
import { clientRecordFixture } from './fixtures'
import { openTab } from './testing'

const GET = 'GET /clinic/clients/c1'
const PATCH = 'PATCH /clinic/clients/c1'
const ADD = 'POST /clinic/clients/c1/weights'
// No UPI claims, and a clinic without WhatsApp.
const NO_CLAIMS = {
  'GET /clinic/payment-claims': { body: { claims: [] } },
  'GET /clinic/clients/c1/whatsapp': { body: { connected: false, sends: [] } },
}

// Restores whatever vi.stubGlobal replaced, so no stub from one case is still in place for the
// next.
afterEach(() => vi.unstubAllGlobals())

/**
 * Finds the dt with this text and reads the element right after it, so each value must directly
 * follow its label. The selector keeps a form label with the same words, such as Age in the
 * dialog, from matching.
 */
const fact = (label: string) => screen.getByText(label, { selector: 'dt' }).nextElementSibling?.textContent
const chartNamed = (name: string) => screen.getByRole('img', { name })
/**
 * Throws when no dialog is open, so checks that it has closed use queryByRole instead.
 */
const dialog = () => screen.getByRole('dialog')
// A field's label also holds its hint, so the label text is matched from its start.
const startsWith = (text: string) => new RegExp(`^${text.replace(/[()]/g, '\\$&')}`)
/**
 * Searches the dialog alone. Only parentheses are escaped, enough for "Sodium limit (mg)"; a label
 * with another special character would need it added. The input type is also put on text areas and
 * selects, which works while only shared properties such as value are read.
 */
const inDialog = (label: string) => within(dialog()).getByLabelText(startsWith(label)) as HTMLInputElement
/**
 * Gives empty text when there is no notice area, so waitFor can go on polling.
 */
const notices = () => document.querySelector('.kl-notices')?.textContent ?? ''
/**
 * Alert texts in document order, which the cases with two field errors rely on.
 */
const alertTexts = () => screen.queryAllByRole('alert').map((a) => a.textContent)

/**
 * The backend must be faked before openTab draws the tab and its requests start. It resolves once
 * Age is on screen, so it cannot serve a case whose record fails to load. Despite its name, team
 * is a set of overrides for openTab: the inactive doctor case passes an object holding a team
 * list.
 */
async function shown(
  record: Partial<ClientRecord> = {},
  replies: Record<string, Answer | (() => Promise<Answer>)> = {},
  team = {},
) {
  // The case's replies come last, so they can replace the record's own answer or the quiet
  // defaults.
  const backend = fakeBackend({ [GET]: { body: clientRecordFixture(record) }, ...NO_CLAIMS, ...replies })
  const queryClient = openTab(team)
  await screen.findByText('Age')
  return { backend, queryClient }
}

describe('loading the record', () => {
  it('shows a spinner, then the facts', async () => {
    fakeBackend({ [GET]: { body: clientRecordFixture() } })
    openTab()
    // Checked before anything is awaited, while the record is still on its way.
    expect(screen.getByText('Loading…')).toBeTruthy()
    await screen.findByText('Age')
    // 28.1 is obese here because the limit is 25; under the general adult limit of 30 it would be
    // overweight.
    expect(fact('BMI')).toBe('28.1 · Obese')
    expect(fact('Doctor')).toBe('Dr. Asha Rao')
    expect(screen.getByText('BMI uses the Asian cut-offs (overweight from 23, obese from 25).')).toBeTruthy()
  })

  it('shows the user message when the record cannot load', async () => {
    fakeBackend({ [GET]: failure('No such client.', {}, 404) })
    openTab()
    expect((await screen.findByRole('alert')).textContent).toBe('No such client.')
    expect(screen.queryByText('Age')).toBeNull()
  })

  it('without a bootstrap shows its failure at the end, no doctor and no weight form', async () => {
    fakeBackend({
      [GET]: { body: clientRecordFixture() },
      'GET /clinic/bootstrap': failure('Server trouble.', {}, 500),
      ...NO_CLAIMS,
    })
    // Null opens the tab with no bootstrap in the cache, so it is asked for and the faked 500
    // comes back. The record itself still loads.
    openTab(null)
    expect((await screen.findByRole('alert')).textContent).toBe('Server trouble.')
    expect(fact('Doctor')).toBe('—')
    expect(screen.queryByLabelText('Weight (kg)')).toBeNull()
  })
})

describe('weight progress', () => {
  it('has no chart and no change line without weights', async () => {
    // Start and current weight are fields apart from the weights list, so all three are emptied.
    await shown({ weights: [], startWeightKg: null, currentWeightKg: null })
    expect(screen.getByText('No weight recorded yet.')).toBeTruthy()
    expect(screen.queryByRole('img')).toBeNull()
    expect(screen.queryByText(/→/)).toBeNull()
  })

  it('draws the weights in day order, whatever order they came in', async () => {
    await shown({
      weights: [
        { kg: 72.5, measuredOn: '2026-10-01' },
        { kg: 70.1, measuredOn: '2026-10-31' },
        { kg: 71.3, measuredOn: '2026-10-15' },
      ],
    })
    expect(screen.getByText('72.5 → 70.1 kg (-2.4 kg)')).toBeTruthy()
    const chart = chartNamed('Weight from 72.5 kg to 70.1 kg')
    // Across, a point is placed by its day: 15 Oct is 14 of the 30 days, so 46.67. Down, the
    // heaviest is at 16.67 and the lightest at 83.33; 71.3 kg lies halfway between 72.5 and 70.1,
    // so 50.00.
    expect(chart.querySelector('polyline')?.getAttribute('points')).toBe('0.00,16.67 46.67,50.00 100.00,83.33')
    expect([...chart.querySelectorAll('circle title')].map((t) => t.textContent)).toEqual([
      '72.5 kg · 1 Oct',
      '71.3 kg · 15 Oct',
      '70.1 kg · 31 Oct',
    ])
    // The shared parent's text holds the two end days and nothing else, so the middle day gets no
    // label.
    expect(screen.getByText('1 Oct').parentElement?.textContent).toBe('1 Oct31 Oct')
  })
})

describe('adding a weight', () => {
  const weightInput = () => screen.getByLabelText(/^Weight \(kg\)/) as HTMLInputElement
  // Matches both texts, because the same button reads "Saving…" while the request runs.
  const addButton = () => screen.getByRole('button', { name: /Add weight|Saving…/ }) as HTMLButtonElement

  it('keeps only digits and the point, and waits for a weight', async () => {
    await shown()
    expect(addButton().disabled).toBe(true)
    await userEvent.type(weightInput(), '71.8 kg')
    expect(weightInput().value).toBe('71.8')
    expect(addButton().disabled).toBe(false)
  })

  it('sends the weight and day, shows the answer and empties the weight only', async () => {
    // The new weight comes last in the answer but its day falls between the other two, so the
    // chart has to sort it into the middle and keep its ends.
    const answer = clientRecordFixture({
      honorific: 'Meena ji',
      currentWeightKg: 70.1,
      weights: [
        { kg: 72.5, measuredOn: '2026-10-01' },
        { kg: 70.1, measuredOn: '2026-10-31' },
        { kg: 71.2, measuredOn: '2026-10-20' },
      ],
    })
    // The reply waits until release is called, which leaves time to check the button while saving.
    const held = heldAnswer({ body: answer })
    const { backend, queryClient } = await shown({}, { [ADD]: held.reply })
    const date = screen.getByLabelText('Date') as HTMLInputElement
    expect([date.value, date.max]).toEqual(['2026-11-13', '2026-11-13'])
    await userEvent.type(weightInput(), '71.2')
    await userEvent.clear(date)
    await userEvent.type(date, '2026-10-20')
    await userEvent.click(addButton())
    expect(addButton().textContent).toBe('Saving…')
    expect(addButton().disabled).toBe(true)
    await held.release()

    await waitFor(() => expect(notices()).toContain('Weight saved for Meena ji'))
    expect(backend.bodiesOf(ADD)).toEqual([{ kg: 71.2, measuredOn: '2026-10-20' }])
    expect(weightInput().value).toBe('')
    expect(date.value).toBe('2026-10-20')
    // The cached record is now the answer to the POST, with the new weight in it.
    expect(queryClient.getQueryData(queryKeys.client.one('c1'))).toEqual(answer)
    const titles = [...chartNamed('Weight from 72.5 kg to 70.1 kg').querySelectorAll('title')].map((t) => t.textContent)
    expect(titles).toEqual(['72.5 kg · 1 Oct', '71.2 kg · 20 Oct', '70.1 kg · 31 Oct'])
  })

  it.each([
    [
      'a field error under its field',
      failure('Enter a number from 20 to 300.', { kg: 'Enter a number from 20 to 300.' }),
      'true',
    ],
    ['a failure without fields as its user message', failure('Something went wrong.', {}, 500), null],
  ])('shows %s and keeps the weight', async (_case, reply, invalid) => {
    await shown({}, { [ADD]: reply })
    await userEvent.type(weightInput(), '350')
    await userEvent.click(addButton())
    // Exactly one alert in both cases: a field's message is not repeated in a general error.
    await waitFor(() => expect(alertTexts()).toEqual([reply.body.error.message]))
    expect(weightInput().value).toBe('350')
    // Null means the attribute is absent: a failure that names no field does not mark the weight
    // as wrong.
    expect(weightInput().getAttribute('aria-invalid')).toBe(invalid)
  })

  it('sends a weight that spells no number as typed, for the contract to refuse', async () => {
    const { backend } = await shown({}, { [ADD]: failure('Enter a number.', { kg: 'Enter a number.' }) })
    await userEvent.type(weightInput(), '7.1.2')
    await userEvent.click(addButton())
    await screen.findByText('Enter a number.')
    // Compare the number 71.2 sent above: text that does not convert goes as the typed string, not
    // as NaN or null.
    expect(backend.bodiesOf(ADD)).toEqual([{ kg: '7.1.2', measuredOn: '2026-11-13' }])
  })
})

describe('the Edit client dialog', () => {
  const open = () => userEvent.click(screen.getByRole('button', { name: 'Edit details' }))
  const saveButton = () => within(dialog()).getByRole('button', { name: /Save changes|Saving…/ }) as HTMLButtonElement

  it('starts from the record', async () => {
    await shown()
    await open()
    expect(within(dialog()).getByRole('heading').textContent).toBe('Edit Meena Iyer')
    expect(inDialog('Called in messages as').value).toBe('Meena ji')
    // Conditions are joined with commas, but medicines take a line each, because one medicine may
    // itself contain a comma.
    expect(inDialog('Conditions').value).toBe('Type 2 diabetes, Thyroid')
    expect(inDialog('Medicines').value).toBe('Metformin 500 mg, twice a day\nThyronorm 50')
    expect(inDialog('Sodium limit (mg)').value).toBe('')
    expect(within(dialog()).getByRole('radio', { name: 'Female' }).getAttribute('aria-checked')).toBe('true')
  })

  it('saves every field, the app language too, closes, and shows the answer', async () => {
    const answer = clientRecordFixture({
      age: null,
      gender: 'O',
      medicines: ['Metformin 500 mg, twice a day', 'Vitamin D'],
    })
    const held = heldAnswer({ body: answer })
    const { backend, queryClient } = await shown({}, { [PATCH]: held.reply })
    // Puts a list in the cache so that there is an entry to mark as stale. No component on this
    // tab is expected to reload it, so the mark can still be read at the end.
    queryClient.setQueryData(queryKeys.clients.list('all', ''), { rows: [] })
    await open()
    await userEvent.clear(inDialog('Age'))
    await userEvent.click(within(dialog()).getByRole('radio', { name: 'Other' }))
    // Typing goes on at the end of the existing text, so Enter starts a third line and with it a
    // third medicine.
    await userEvent.type(inDialog('Medicines'), '{Enter}Vitamin D')
    expect(inDialog('App language').value).toBe('en')
    await userEvent.selectOptions(inDialog('App language'), 'मराठी (Marathi)')
    await userEvent.click(saveButton())
    expect(saveButton().textContent).toBe('Saving…')
    expect(saveButton().disabled).toBe(true)
    await held.release()

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(notices()).toContain('Details saved')
    // The whole form is sent, untouched fields included. An empty number goes as null and an empty
    // text as an empty string; conditions and medicines are split back into lists.
    expect(backend.bodiesOf(PATCH)).toEqual([
      {
        name: 'Meena Iyer',
        honorific: 'Meena ji',
        phone: '+919876543210',
        age: null,
        gender: 'O',
        heightCm: 158,
        goal: 'Lose 5 kg',
        tag: 'Diabetes',
        conditions: ['Type 2 diabetes', 'Thyroid'],
        medicines: ['Metformin 500 mg, twice a day', 'Thyronorm 50', 'Vitamin D'],
        allergies: '',
        dietType: 'Vegetarian',
        kcalTarget: 1600,
        proteinTargetG: null,
        sodiumLimitMg: null,
        doctorId: 's1',
        callLink: '',
        language: 'mr',
      },
    ])
    // Age and gender come from the answer, so the tab shows the saved record.
    expect(fact('Age')).toBe('—')
    expect(fact('Gender')).toBe('Other')
    expect(queryClient.getQueryState(queryKeys.clients.list('all', ''))?.isInvalidated).toBe(true)
  })

  it('shows field errors under their fields and stays open with the form as typed', async () => {
    const { backend } = await shown(
      {},
      { [PATCH]: failure('Enter a number.', { age: 'Enter a number.', honorific: 'This field is required.' }) },
    )
    await open()
    await userEvent.clear(inDialog('Age'))
    // The second character is the letter O, so this is not a number and is sent as typed.
    await userEvent.type(inDialog('Age'), '5O')
    await userEvent.clear(inDialog('Called in messages as'))
    await userEvent.click(saveButton())

    await within(dialog()).findByText('Enter a number.')
    expect(backend.bodiesOf(PATCH)[0]).toMatchObject({ age: '5O', honorific: '' })
    expect(inDialog('Age').getAttribute('aria-invalid')).toBe('true')
    // Focus goes to the first wrong field in the form's order, although the reply names age first.
    expect(document.activeElement).toBe(inDialog('Called in messages as'))
    expect(within(dialog()).getByText('This field is required.')).toBeTruthy()
    // The error takes the place of the field's hint.
    expect(within(dialog()).queryByText('e.g. Meena ji')).toBeNull()
    // Only under the fields: the error box stays empty.
    expect(alertTexts()).toEqual(['This field is required.', 'Enter a number.'])
    expect(inDialog('Age').value).toBe('5O')
  })

  it('shows a failure without fields in the error box', async () => {
    await shown({}, { [PATCH]: failure('No connection. Check the internet and try again.', {}, 503) })
    await open()
    await userEvent.click(saveButton())
    await waitFor(() => expect(alertTexts()).toEqual(['No connection. Check the internet and try again.']))
    expect(screen.getByRole('dialog')).toBeTruthy()
  })

  it('closes on Cancel without saving and starts afresh when opened again', async () => {
    const { backend } = await shown()
    await open()
    await userEvent.type(inDialog('Goal'), ' soon')
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Cancel' }))
    expect(screen.queryByRole('dialog')).toBeNull()
    await open()
    // The typed " soon" is gone: reopening fills the form from the record again, not from the
    // abandoned draft.
    expect(inDialog('Goal').value).toBe('Lose 5 kg')
    expect(backend.bodiesOf(PATCH)).toEqual([])
  })

  it('shows an inactive assigned doctor as chosen and keeps them unless another is picked', async () => {
    const team = [
      teamMemberFixture({ id: 's1', name: 'Dr. Asha Rao', role: 'owner' }),
      teamMemberFixture({ id: 's9', name: 'Dr. Lata Shah', role: 'doctor', active: false }),
    ]
    const { backend } = await shown(
      { doctorId: 's9' },
      { [PATCH]: { body: clientRecordFixture({ doctorId: 's9' }) } },
      { team },
    )
    await open()
    // inDialog types its result as an input, so the cast to a select goes through unknown.
    const select = inDialog('Assigned doctor') as unknown as HTMLSelectElement
    expect(select.selectedOptions[0]?.textContent).toBe('Dr. Lata Shah (inactive)')
    // The inactive doctor is offered first although the team lists them second.
    expect([...select.options].map((o) => o.textContent)).toEqual(['Dr. Lata Shah (inactive)', 'Dr. Asha Rao'])
    await userEvent.click(saveButton())
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    // Saving without touching the select sends s9 again, so an unrelated edit does not move the
    // client to another doctor.
    expect(backend.bodiesOf(PATCH)[0]).toMatchObject({ doctorId: 's9' })
  })
})
