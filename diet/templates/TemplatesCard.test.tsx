/*
 * Drives the templates card and its dialogs with clicks, typing and key presses against a faked
 * backend, then checks the screen and the recorded request bodies. `openCard` renders the card
 * with its own query client and returns that backend, so a test can also swap a reply midway. The
 * grid editor is replaced by a fake: tests read the props it was given and call its `onChange` to
 * make a plan edit. Rename and delete each go through a failure first and then a retry that
 * succeeds.
 */
import { QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TemplateAnswer } from '../../frame/contract/answers/templates'
import { NoticeHost } from '../../frame/kit/Notices'
import { failure, fakeBackend, heldAnswer } from '../../frame/test/backend'
import { testQueryClient } from '../../frame/test/query'
import { DEFAULT_MEALS } from '../model'
import { editorProps } from '../tab/fakeEditor'
import { gridWith, notices } from '../tab/testing'
import { TemplatesCard } from './TemplatesCard'

// Vitest hoists this above the imports, so the editor dialog already receives the fake when it
// loads.
vi.mock('../editor/PlanGridEditor', () => import('../tab/fakeEditor'))

// Undoes any global stubbed during a test, so it does not carry over into the next one.
afterEach(() => vi.unstubAllGlobals())

/**
 * The sentence has 82 characters and is cut to 78, which leaves room for just two of the seven in
 * " (copy)" before the limit of 80.
 */
const LONG = 'Diabetes friendly south Indian vegetarian week with millets and less rice at night'.slice(0, 78)
/**
 * The built-in template sits between the clinic's own two, so the split shows in the result rather
 * than following from the input order.
 */
const templates: TemplateAnswer[] = [
  { id: 'own1', name: 'PCOS week', builtIn: false, grid: gridWith({ bf: 'Ragi dosa' }), meals: [...DEFAULT_MEALS] },
  { id: 'kl1', name: LONG, builtIn: true, grid: gridWith({ lu: 'Millet pulao' }), meals: [...DEFAULT_MEALS] },
  { id: 'own2', name: 'Thyroid care', builtIn: false, grid: gridWith({}), meals: [...DEFAULT_MEALS] },
]

/**
 * `extra` is spread last, so it can add routes or replace the template list's own reply.
 */
function openCard(canEdit = true, list: TemplateAnswer[] = templates, extra = {}) {
  const backend = fakeBackend({ 'GET /clinic/templates': { body: { templates: list } }, ...extra })
  const queryClient = testQueryClient()
  render(
    <QueryClientProvider client={queryClient}>
      <NoticeHost>
        <TemplatesCard canEdit={canEdit} />
      </NoticeHost>
    </QueryClientProvider>,
  )
  return backend
}

const dialog = () => screen.getByRole('dialog')
/**
 * Climbs from the name to its list item, to tell apart buttons that repeat on every line. The name
 * must match one element's whole text; `getByText` throws on none or several.
 */
const lineOf = (name: string) => screen.getByText(name).closest('li') as HTMLElement
/**
 * Fired on the document itself, so a listener on an element inside it would not hear this.
 */
const pressEscape = () => fireEvent.keyDown(document, { key: 'Escape' })

describe('the templates card', () => {
  it('splits the clinic’s templates from the built-in ones', async () => {
    openCard()
    await screen.findByText('PCOS week')
    // The first child of each item is the name, which leaves the chip and the button labels out of
    // the comparison.
    const lists = screen.getAllByRole('list').map((ul) =>
      within(ul)
        .getAllByRole('listitem')
        .map((li) => li.firstChild?.textContent),
    )
    expect(lists).toEqual([['PCOS week', 'Thyroid care'], [LONG]])
    expect(
      within(lineOf('PCOS week'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Edit', 'Rename', 'Delete'])
    expect(within(lineOf(LONG)).getByText('Kelmora')).toBeTruthy()
  })

  it('shows the front desk names only', async () => {
    // With the built-in templates alone, the clinic's list is empty and its placeholder text must
    // show. No button at all may remain, "+ New template" included.
    openCard(
      false,
      templates.filter((t) => t.builtIn),
    )
    await screen.findByText('No clinic templates yet.')
    expect(screen.queryAllByRole('button')).toEqual([])
    expect(screen.getByText('Kelmora')).toBeTruthy()
  })

  it('shows why the list did not load', async () => {
    // The very first load fails, so there is no earlier data to show and the message is what the
    // user gets.
    fakeBackend({ 'GET /clinic/templates': failure('Something went wrong.', {}, 500, 'server_error') })
    render(
      <QueryClientProvider client={testQueryClient()}>
        <NoticeHost>
          <TemplatesCard canEdit />
        </NoticeHost>
      </QueryClientProvider>,
    )
    expect((await screen.findByRole('alert')).textContent).toBe('Something went wrong.')
  })
})

describe('the template editor', () => {
  it('copies a built-in template under a name cut to 80 characters and saves it as the clinic’s own', async () => {
    const backend = openCard(true, templates, { 'POST /clinic/templates': {} })
    // Waiting for the name first lets the list load; `lineOf` looks just once and would throw too
    // early.
    fireEvent.click(
      within(await screen.findByText(LONG).then(() => lineOf(LONG))).getByRole('button', { name: 'Copy and edit' }),
    )
    expect(within(dialog()).getByRole('heading').textContent).toBe('New template')
    const name = within(dialog()).getByLabelText<HTMLInputElement>(/^Template name/)
    // 78 + 7 = 85 characters, cut to 80: the space and the opening bracket are all that is left of
    // the suffix.
    expect(name.value).toBe(`${LONG} (`)
    expect(editorProps()).toMatchObject({
      canEdit: true,
      todayIndex: -1,
      changedCells: null,
      label: 'Template weekly plan',
    })
    expect(editorProps().plan.meals).toEqual(DEFAULT_MEALS)

    const added = [...DEFAULT_MEALS, { id: 'rbed', label: 'Bedtime', time: 1320 }]
    // Called from outside a React event, so `act` is needed to apply the state updates before the
    // next check.
    act(() => editorProps().onChange({ grid: gridWith({}, 0, added), meals: added }, 'Meal "Bedtime" added.'))
    await waitFor(() => expect(notices()).toContain('Meal "Bedtime" added.'))
    // The plan edit has raised its notice but must not have sent anything; saving is a separate
    // step.
    expect(backend.bodiesOf('POST /clinic/templates')).toEqual([])

    fireEvent.change(name, { target: { value: '  Millet week  ' } })
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Save template' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(notices()).toContain('Template "Millet week" saved. It is in Use template for every client.')
    // A single POST with the trimmed name and the plan as edited, not the one the template started
    // with.
    expect(backend.bodiesOf('POST /clinic/templates')).toEqual([
      { name: 'Millet week', grid: gridWith({}, 0, added), meals: added },
    ])
    // The draft of a copy has a null id, so saving must never change the template it came from.
    expect(backend.routes().some((r) => r.startsWith('PATCH'))).toBe(false)
  })

  it('saves an edited clinic template as a change and keeps the edits when refused', async () => {
    const backend = openCard(true, templates, {
      'PATCH /clinic/templates/own1': failure('Keep each meal under 300 characters.'),
    })
    fireEvent.click(
      within(await screen.findByText('PCOS week').then(() => lineOf('PCOS week'))).getByRole('button', {
        name: 'Edit',
      }),
    )
    expect(within(dialog()).getByRole('heading').textContent).toBe('Edit template')
    act(() => editorProps().onChange({ grid: gridWith({ bf: 'Upma' }), meals: [...DEFAULT_MEALS] }, null))
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Save template' }))
    // The refusal skips the success callback, so the dialog is still mounted and "Upma" survives
    // in its state.
    expect(await within(dialog()).findByText('Keep each meal under 300 characters.')).toBeTruthy()
    expect(editorProps().plan.grid[0]?.bf).toBe('Upma')
    // The untouched name is sent along with the plan, because the editor sends all three fields
    // whichever one changed.
    expect(backend.bodiesOf('PATCH /clinic/templates/own1')).toEqual([
      { name: 'PCOS week', grid: gridWith({ bf: 'Upma' }), meals: DEFAULT_MEALS },
    ])
  })

  it('asks before Escape or a press beside it drops edits, and closes at once without any', async () => {
    openCard()
    fireEvent.click(await screen.findByRole('button', { name: '+ New template' }))
    // Nothing was edited yet, so the dialog must be gone at once, without a question.
    pressEscape()
    expect(screen.queryByRole('dialog')).toBeNull()

    fireEvent.click(screen.getByRole('button', { name: '+ New template' }))
    fireEvent.change(within(dialog()).getByLabelText(/^Template name/), { target: { value: 'Renal' } })
    pressEscape()
    expect(screen.getByRole('dialog', { name: 'Drop your changes?' })).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Keep editing' }))
    expect(screen.getByRole('dialog', { name: 'New template' })).toBeTruthy()

    // The dialog's parent element is the backdrop; a press on it is played as pointer down
    // followed by click.
    const backdrop = screen.getByRole('dialog', { name: 'New template' }).parentElement as HTMLElement
    fireEvent.pointerDown(backdrop)
    fireEvent.click(backdrop)
    // Keeping the edits left the name as "Renal", so the press asked again. Dropping closes the
    // editor, and the question inside it goes too.
    fireEvent.click(screen.getByRole('button', { name: 'Drop changes' }))
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('keeps saving off for a name of one letter', async () => {
    openCard()
    fireEvent.click(await screen.findByRole('button', { name: '+ New template' }))
    // Three characters as typed but one after trimming, which is below the minimum of two.
    fireEvent.change(within(dialog()).getByLabelText(/^Template name/), { target: { value: ' R ' } })
    expect(within(dialog()).getByRole('button', { name: 'Save template' })).toHaveProperty('disabled', true)
  })
})

describe('rename and delete', () => {
  it('renames with the trimmed name, off while it runs, and shows a refusal', async () => {
    // The reply is held until `release`, so the pending state can be observed before the refusal
    // arrives.
    const held = heldAnswer(failure('That name is taken.'))
    const backend = openCard(true, templates, { 'PATCH /clinic/templates/own2': () => held.reply() })
    fireEvent.click(
      within(await screen.findByText('Thyroid care').then(() => lineOf('Thyroid care'))).getByRole('button', {
        name: 'Rename',
      }),
    )
    const name = within(dialog()).getByLabelText('Template name')
    fireEvent.change(name, { target: { value: 'T' } })
    expect(within(dialog()).getByRole('button', { name: 'Save' })).toHaveProperty('disabled', true)
    fireEvent.change(name, { target: { value: ' Thyroid week ' } })
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Save' }))
    expect(await within(dialog()).findByRole('button', { name: 'Saving…' })).toHaveProperty('disabled', true)
    await held.release()
    expect(await within(dialog()).findByText('That name is taken.')).toBeTruthy()
    // One request so far: the one-letter name was never sent, and the second went out without its
    // spaces.
    expect(backend.bodiesOf('PATCH /clinic/templates/own2')).toEqual([{ name: 'Thyroid week' }])

    // The same dialog is used for the retry, with its typed name still in place, and closes this
    // time.
    backend.replies['PATCH /clinic/templates/own2'] = {}
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Save' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
  })

  it('deletes after asking, off while it runs, staying open on a failure', async () => {
    const held = heldAnswer(failure('No connection. Check the internet and try again.', {}, 503, 'unavailable'))
    const backend = openCard(true, templates, { 'DELETE /clinic/templates/own1': () => held.reply() })
    fireEvent.click(
      within(await screen.findByText('PCOS week').then(() => lineOf('PCOS week'))).getByRole('button', {
        name: 'Delete',
      }),
    )
    expect(
      within(dialog()).getByText('“PCOS week” will be removed. Plans already made from it are not changed.'),
    ).toBeTruthy()
    // Searched inside the dialog, since the lines behind it have Delete buttons of their own.
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Delete' }))
    expect(await within(dialog()).findByRole('button', { name: 'Deleting…' })).toHaveProperty('disabled', true)
    await held.release()
    // The dialog must outlive the failure, so the user can read the reason and press Delete again.
    expect(await within(dialog()).findByText('No connection. Check the internet and try again.')).toBeTruthy()

    backend.replies['DELETE /clinic/templates/own1'] = {}
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Delete' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    // The notice is raised just before the dialog closes, so it must be there once the dialog is
    // gone.
    expect(notices()).toContain('Template "PCOS week" deleted')
  })
})
