import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DraftSaveBody } from '../../frame/contract/diet'
import { queryKeys } from '../../frame/query/keys'
import { failure, fakeBackend, heldAnswer } from '../../frame/test/backend'
import { DEFAULT_MEALS, type Plan, type PlanMeal } from '../model'
import { editorProps } from './fakeEditor'
import type { EditablePlan } from './plans'
import { button, clientFixture, DIET, gridWith, liveFixture, notices, openTab, stateFixture } from './testing'

// The import sits inside the factory because Vitest moves this call above the file's own imports.
vi.mock('../editor/PlanGridEditor', () => import('./fakeEditor'))

afterEach(() => vi.unstubAllGlobals())

/**
 * Does what the real editor does after an edit: hands over the whole new plan and, if there is
 * one, the notice to show. The props are asked for at each call, not kept from an earlier one.
 */
const change = (plan: Plan, notice: string | null = null) => act(() => editorProps().onChange(plan, notice))
/**
 * A whole plan with the default meals and food only in the named cells of one day, Monday unless
 * told otherwise. It replaces the plan on screen, so a cell left out here is an emptied one.
 */
const filled = (cells: Record<string, string>, day = 0): Plan => ({
  grid: gridWith(cells, day),
  meals: [...DEFAULT_MEALS],
})
const text = (id: string) => screen.getByTestId(id).textContent

describe('a client with nothing published', () => {
  it('starts empty, makes a draft from the first change and publishes version 1', async () => {
    // Keeps the draft like the backend does, so a reload at any moment brings back what was saved.
    let saved: (DraftSaveBody & { meals: PlanMeal[] }) | null = null
    // The load is answered by a function so that each request sees what is saved at that moment.
    const backend = fakeBackend({
      [`GET ${DIET}`]: () => ({
        body: stateFixture(saved ? { draft: { ...saved, updatedBy: 's1', updatedAt: 1 } } : {}),
      }),
      [`PUT ${DIET}/draft`]: (body) => {
        saved = body as NonNullable<typeof saved>
        return {}
      },
      // Publishing uses the draft up, so later loads come back without one.
      [`POST ${DIET}/publish`]: () => {
        saved = null
        return { body: { version: 1 } }
      },
    })
    const queryClient = openTab()
    await screen.findByText('No plan published yet')
    // With no live version and no draft there is nothing to copy, to save as a template or to
    // discard.
    expect(screen.queryByRole('button', { name: /Copy previous version|Save as template|Discard draft/ })).toBeNull()
    expect(screen.queryByText(/unpublished change/)).toBeNull()
    expect(button(/Publish & notify client/)).toHaveProperty('disabled', true)
    // Times are minutes after midnight: 480 is 8:00 and 1230 is 20:30.
    expect(text('meals')).toBe('bf@480 mm@660 lu@780 ev@1020 di@1230')
    expect(screen.getByLabelText('Meena Iyer weekly diet plan').dataset.today).toBe('4')

    await change(filled({ bf: 'Poha' }), 'Breakfast on Monday saved.')
    expect(notices()).toContain('Breakfast on Monday saved.')
    expect(await screen.findByText('1 unpublished change')).toBeTruthy()
    // Day index and meal id of the changed cell: Monday's breakfast.
    expect(text('changed')).toBe('0:bf')
    await waitFor(() => expect(backend.bodiesOf(`PUT ${DIET}/draft`)).toHaveLength(1))
    // Base version 0 stands for a draft begun before anything was published.
    expect(backend.bodiesOf(`PUT ${DIET}/draft`)[0]).toMatchObject({
      baseVersion: 0,
      grid: filled({ bf: 'Poha' }).grid,
    })
    expect(
      queryClient.getQueryData<{ draft: { updatedBy: string } }>(queryKeys.diet.ofClient('c1'))?.draft.updatedBy,
    ).toBe('s1')

    fireEvent.change(screen.getByLabelText('Note for the history (optional)'), { target: { value: '  First plan ' } })
    fireEvent.click(button(/Publish & notify client/))
    await waitFor(() => expect(notices()).toContain('Plan v1 published. Meena ji has been notified.'))
    // The note goes out trimmed, and one click makes one request.
    expect(backend.bodiesOf(`POST ${DIET}/publish`)).toEqual([{ baseVersion: 0, note: 'First plan' }])
    expect(screen.getByLabelText<HTMLInputElement>('Note for the history (optional)').value).toBe('')
  })

  // A target of null shows a dash, not 0.
  it('shows the targets, or a dash without them', async () => {
    fakeBackend({ [`GET ${DIET}`]: { body: stateFixture() } })
    openTab('doctor', { ...clientFixture, kcalTarget: 12500, proteinTargetG: null })
    await screen.findByText('12,500 kcal')
    expect(screen.getByText('Daily protein').nextSibling?.textContent).toBe('—')
  })
})

describe('saving the draft', () => {
  // Three quick edits make two saves, not three. The first is held; the two made meanwhile are
  // folded into one that carries the newest plan, so the middle plan is never sent by itself.
  it('sends one save at a time, each next one with the newest plan, and keeps it through a reload', async () => {
    const first = heldAnswer()
    let puts = 0
    const backend = fakeBackend({
      [`GET ${DIET}`]: { body: stateFixture({ current: liveFixture() }) },
      // Only the first save is held; later ones are answered at once.
      [`PUT ${DIET}/draft`]: () => (++puts === 1 ? first.reply() : {}),
    })
    const queryClient = openTab()
    await screen.findByText(/^v1 · updated/)

    await change(filled({ bf: 'Upma' }))
    await change(filled({ bf: 'Upma', lu: 'Dal' }))
    await change(filled({ bf: 'Idli', lu: 'Dal' }))
    await waitFor(() => expect(backend.bodiesOf(`PUT ${DIET}/draft`)).toHaveLength(1))
    // Another tab's save or this one's own live event reloads the state while saves are on the way.
    await act(() => queryClient.invalidateQueries({ queryKey: queryKeys.diet.ofClient('c1') }))
    // The reload brought a state without any draft, yet the unsaved edits must stay on screen.
    expect(text('monday')).toBe('Idli||Dal||')

    await first.release()
    await waitFor(() => expect(backend.bodiesOf(`PUT ${DIET}/draft`)).toHaveLength(2))
    const [, second] = backend.bodiesOf(`PUT ${DIET}/draft`) as Plan[]
    expect(second?.grid[0]).toMatchObject({ bf: 'Idli', lu: 'Dal' })
    expect(text('monday')).toBe('Idli||Dal||')
  })

  // The plan is 301 characters in one cell, one more than the most the fixture's backend says it
  // takes. The refused text must give way to the stored draft, not stay on screen as if it were
  // saved.
  it('brings back the stored draft and says why when a save is refused', async () => {
    const backend = fakeBackend({
      [`GET ${DIET}`]: {
        body: stateFixture({
          current: liveFixture(),
          draft: {
            grid: gridWith({ bf: 'Oats' }),
            meals: [...DEFAULT_MEALS],
            baseVersion: 1,
            updatedBy: 's1',
            updatedAt: 1,
          },
        }),
      },
      [`PUT ${DIET}/draft`]: failure('Keep each meal under 300 characters.'),
    })
    openTab()
    await waitFor(() => expect(text('monday')).toBe('Oats||||'))
    await change(filled({ bf: 'x'.repeat(301) }))
    await waitFor(() => expect(notices()).toContain('Keep each meal under 300 characters.'))
    await waitFor(() => expect(text('monday')).toBe('Oats||||'))
    // One load at the start and one after the refusal.
    expect(backend.routes().filter((r) => r === `GET ${DIET}`)).toHaveLength(2)
  })

  // The reply has no error message in it that could be shown, but the user must still be told
  // something.
  it('falls back to its own words when a failed save has none', async () => {
    fakeBackend({
      [`GET ${DIET}`]: { body: stateFixture() },
      [`PUT ${DIET}/draft`]: { status: 500, body: 'oops' },
    })
    openTab()
    await screen.findByText('No plan published yet')
    await change(filled({ bf: 'Poha' }))
    await waitFor(() => expect(notices().length).toBe(1))
    expect(notices()[0]).toBeTruthy()
  })

  // The stored version has a grid but no meal list. The defaults fill in on opening, and the next
  // save writes them into the draft.
  it('opens a plan stored without a meal list with the default meals, and saves them with it', async () => {
    const legacy = liveFixture({ meals: undefined, grid: gridWith({ lu: 'Rice' }) })
    const backend = fakeBackend({
      [`GET ${DIET}`]: { body: stateFixture({ current: legacy }) },
      [`PUT ${DIET}/draft`]: {},
    })
    openTab()
    await waitFor(() => expect(text('monday')).toBe('||Rice||'))
    expect(text('meals')).toBe('bf@480 mm@660 lu@780 ev@1020 di@1230')
    // Built from the plan the editor was given, so the meals in the save are the ones the tab
    // filled in, not ones the test added.
    await change({ ...editorProps().plan, grid: gridWith({ lu: 'Rice', di: 'Roti' }) })
    await waitFor(() => expect(backend.bodiesOf(`PUT ${DIET}/draft`)).toHaveLength(1))
    expect(backend.bodiesOf(`PUT ${DIET}/draft`)[0]).toMatchObject({ meals: DEFAULT_MEALS, baseVersion: 1 })
  })
})

describe('publishing', () => {
  // Version 2 is live and the draft is based on it. The live plan already has the breakfast, so
  // the lunch is the one unpublished change. Overrides replace whole fields: a base version of 1
  // makes the draft stale.
  const withDraft = (draft: Partial<EditablePlan> & { baseVersion?: number } = {}) =>
    stateFixture({
      current: liveFixture({ version: 2 }),
      draft: {
        grid: gridWith({ bf: 'Poha', lu: 'Dal' }),
        meals: [...DEFAULT_MEALS],
        baseVersion: 2,
        updatedBy: 's1',
        updatedAt: 1,
        ...draft,
      },
    })

  // The click comes while a save is held. The button shows that publishing has begun, but the
  // publish request may go out only after the save is answered, or the server would publish a
  // draft without the last edit.
  it('waits for the saves still on the way', async () => {
    const held = heldAnswer()
    const backend = fakeBackend({
      [`GET ${DIET}`]: { body: withDraft() },
      [`PUT ${DIET}/draft`]: () => held.reply(),
      [`POST ${DIET}/publish`]: { body: { version: 3 } },
    })
    openTab()
    await screen.findByText('1 unpublished change')
    await change(filled({ bf: 'Poha', lu: 'Dal', di: 'Khichdi' }))
    fireEvent.click(button(/Publish & notify client/))
    await screen.findByRole('button', { name: /Publishing…/ })
    expect(backend.routes()).not.toContain(`POST ${DIET}/publish`)
    await held.release()
    await waitFor(() => expect(notices()).toContain('Plan v3 published. Meena ji has been notified.'))
    // The routes are listed in the order they were called, so a higher index means a later
    // request.
    expect(backend.routes().indexOf(`POST ${DIET}/publish`)).toBeGreaterThan(
      backend.routes().indexOf(`PUT ${DIET}/draft`),
    )
  })

  // The refusal arrives while publishing is waiting for the save. Going on would publish the
  // stored draft without the edit the user had on screen, so the attempt ends with the message.
  it('does not publish over a save that is refused meanwhile, and publishes the stored draft after', async () => {
    const held = heldAnswer(failure('Keep each meal under 300 characters.'))
    const backend = fakeBackend({
      [`GET ${DIET}`]: { body: withDraft() },
      [`PUT ${DIET}/draft`]: () => held.reply(),
      [`POST ${DIET}/publish`]: { body: { version: 3 } },
    })
    openTab()
    await screen.findByText('1 unpublished change')
    await change(filled({ bf: 'x'.repeat(301), lu: 'Dal' }))
    fireEvent.click(button(/Publish & notify client/))
    await held.release()
    expect((await screen.findByRole('alert')).textContent).toBe('Keep each meal under 300 characters.')
    expect(backend.routes()).not.toContain(`POST ${DIET}/publish`)

    // The stored draft is back on screen, so a second click publishes what the user now sees.
    await waitFor(() => expect(text('monday')).toBe('Poha||Dal||'))
    fireEvent.click(button(/Publish & notify client/))
    await waitFor(() => expect(notices()).toContain('Plan v3 published. Meena ji has been notified.'))
  })

  // The food is the same as in the live version, so the count of changed cells is 0 and stays
  // hidden. The new label is still a difference, so publishing has to be allowed.
  it('counts a renamed meal without food as something to publish', async () => {
    const renamed = DEFAULT_MEALS.map((m) => (m.id === 'ev' ? { ...m, label: 'Tea time' } : m))
    fakeBackend({ [`GET ${DIET}`]: { body: withDraft({ grid: gridWith({ bf: 'Poha' }), meals: renamed }) } })
    openTab()
    await screen.findByText(/^v2 · updated/)
    expect(screen.queryByText(/unpublished change/)).toBeNull()
    expect(button(/Publish & notify client/)).toHaveProperty('disabled', false)
  })

  // The draft's base was the live version when the tab loaded, but the server has moved on to
  // version 3 since. The tab puts its own sentence, with the number from the reply, in place of
  // the server's message.
  it('explains a refusal because a colleague published first, and loads that version on request', async () => {
    const reload = heldAnswer({ body: withDraft() })
    let loads = 0
    const backend = fakeBackend({
      // The first load is answered at once and the second is held, which leaves the reload after
      // the publish attempt unfinished.
      [`GET ${DIET}`]: () => (++loads === 1 ? { body: withDraft() } : reload.reply()),
      [`POST ${DIET}/publish`]: failure('Someone published first.', { currentVersion: '3' }, 409, 'stale'),
      [`DELETE ${DIET}/draft`]: {},
    })
    openTab()
    await screen.findByText('1 unpublished change')
    fireEvent.click(button(/Publish & notify client/))
    await screen.findByText('Someone else published v3 while you were editing. Your changes were not published.')
    expect(screen.queryByText('Someone published first.')).toBeNull()
    // The alert did not wait for the reload that follows every publish attempt.
    expect(loads).toBe(2)
    await reload.release()
    // Set before the click, so that the load after discarding the draft finds version 3 and no
    // draft.
    backend.replies[`GET ${DIET}`] = { body: stateFixture({ current: liveFixture({ version: 3 }) }) }
    fireEvent.click(button('Load v3 (discard my draft)'))
    await screen.findByText(/^v3 · updated/)
    expect(screen.queryByText(/Someone else published/)).toBeNull()
    expect(backend.routes()).toContain(`DELETE ${DIET}/draft`)
  })

  // The note field is emptied only by a successful publish, so the user need not type it again.
  it('shows any other failure and keeps the note', async () => {
    fakeBackend({
      [`GET ${DIET}`]: { body: withDraft() },
      [`POST ${DIET}/publish`]: failure('No connection. Check the internet and try again.', {}, 503, 'unavailable'),
    })
    openTab()
    await screen.findByText('1 unpublished change')
    fireEvent.change(screen.getByLabelText('Note for the history (optional)'), { target: { value: 'More protein' } })
    fireEvent.click(button(/Publish & notify client/))
    expect((await screen.findByRole('alert')).textContent).toBe('No connection. Check the internet and try again.')
    expect(screen.getByLabelText<HTMLInputElement>('Note for the history (optional)').value).toBe('More protein')
  })

  // A draft based on version 1 cannot be published over version 2. Applying a template replaces
  // the whole plan, so the new draft starts from the live version and the warning goes away. This
  // template carries no meal list, so the default meals are saved with it.
  it('blocks a stale draft until a template rebases it on the live version', async () => {
    const backend = fakeBackend({
      [`GET ${DIET}`]: { body: withDraft({ baseVersion: 1 }) },
      'GET /clinic/templates': {
        body: { templates: [{ id: 't1', name: 'PCOS week', builtIn: false, grid: gridWith({ bf: 'Ragi' }) }] },
      },
      [`PUT ${DIET}/draft`]: {},
    })
    openTab()
    await screen.findByText(
      'This draft was started from v1, but v2 is live now. Publishing it would overwrite that version.',
    )
    expect(button(/Publish & notify client/)).toHaveProperty('disabled', true)
    fireEvent.click(button('Use template'))
    fireEvent.click(await screen.findByRole('menuitem', { name: 'PCOS week · clinic' }))
    expect(screen.queryByRole('menu')).toBeNull()
    expect(notices()).toContain('Template "PCOS week" applied. Edit any meal, then publish.')
    await waitFor(() => expect(screen.queryByText(/This draft was started/)).toBeNull())
    await waitFor(() =>
      expect(backend.bodiesOf(`PUT ${DIET}/draft`)[0]).toMatchObject({ baseVersion: 2, meals: DEFAULT_MEALS }),
    )
  })
})

describe('the other actions', () => {
  // The food comes from version 2 but the base is 3, the live version; with base 2 the new draft
  // would be stale at once.
  it('copies the version before the live one as a draft on the live version', async () => {
    const backend = fakeBackend({
      [`GET ${DIET}`]: { body: stateFixture({ current: liveFixture({ version: 3 }) }) },
      [`GET ${DIET}/versions/2`]: {
        body: { version: 2, grid: gridWith({ bf: 'Dosa', di: 'Soup' }), meals: DEFAULT_MEALS },
      },
      [`PUT ${DIET}/draft`]: {},
    })
    openTab()
    fireEvent.click(await screen.findByRole('button', { name: 'Copy previous version' }))
    await waitFor(() => expect(notices()).toContain('Copied v2. Review and publish.'))
    // Breakfast differs from the live one and dinner was blank there.
    expect(screen.getByText('2 unpublished changes')).toBeTruthy()
    await waitFor(() => expect(backend.bodiesOf(`PUT ${DIET}/draft`)[0]).toMatchObject({ baseVersion: 3 }))
  })

  // No reply is set for version 1, so fetching it fails. Neither the copied notice nor a save may
  // follow.
  it('saves nothing when the version before cannot be had', async () => {
    const backend = fakeBackend({ [`GET ${DIET}`]: { body: stateFixture({ current: liveFixture({ version: 2 }) }) } })
    openTab()
    fireEvent.click(await screen.findByRole('button', { name: 'Copy previous version' }))
    await waitFor(() => expect(backend.routes()).toContain(`GET ${DIET}/versions/1`))
    expect(notices()).toEqual([])
    expect(backend.routes()).not.toContain(`PUT ${DIET}/draft`)
  })

  // The first edit gives the same plan as the live one: its notice is shown but nothing is saved.
  // The single save seen afterwards holds the second edit, which shows that the first sent none.
  it('makes no draft of an edit that leaves the plan as it is', async () => {
    const backend = fakeBackend({ [`GET ${DIET}`]: { body: stateFixture({ current: liveFixture() }) } })
    openTab()
    await screen.findByText(/^v1 · /)
    await change(filled({ bf: 'Poha' }), 'Monday copied to Tue')
    expect(notices()).toContain('Monday copied to Tue')
    await change(filled({ bf: 'Poha', lu: 'Dal' }))
    await waitFor(() => expect(backend.bodiesOf(`PUT ${DIET}/draft`)).toHaveLength(1))
    expect(backend.bodiesOf(`PUT ${DIET}/draft`)[0]).toMatchObject({ grid: filled({ bf: 'Poha', lu: 'Dal' }).grid })
  })

  // Covers a publisher who is not among the known staff: the history shows a dash and the line at
  // the top says "by the clinic". The change count is singular for 1 and left out for 0.
  it('lists the history with notes and change counts', async () => {
    const versions = [
      { version: 3, publishedAt: Date.UTC(2026, 10, 12, 6), publishedBy: 's1', note: 'Less rice', changedCount: 1 },
      { version: 2, publishedAt: Date.UTC(2026, 10, 11, 6), publishedBy: 'gone', note: null, changedCount: 4 },
      { version: 1, publishedAt: Date.UTC(2026, 10, 10, 6), publishedBy: 's1', note: 'Start', changedCount: 0 },
    ]
    fakeBackend({
      [`GET ${DIET}`]: { body: stateFixture({ current: liveFixture({ version: 3, publishedBy: 'gone' }), versions }) },
    })
    openTab()
    expect((await screen.findByText(/^v3 · updated/)).textContent).toBe('v3 · updated 10 Nov by the clinic')
    fireEvent.click(button('Version history'))
    // Turns each history row into the texts of its parts: version, date, publisher, and note with
    // count.
    const lines = within(screen.getByRole('region', { name: 'Version history' }))
      .getAllByRole('listitem')
      .map((li) => [...li.children].map((c) => c.textContent))
    expect(lines).toEqual([
      ['v3', '12 Nov', 'Dr. Asha', 'Less rice (1 meal changed)'],
      ['v2', '11 Nov', '—', '(4 meals changed)'],
      ['v1', '10 Nov', 'Dr. Asha', 'Start'],
    ])
  })

  // The name is judged after trimming: " P " is one character and too short, while " PCOS start "
  // is sent without its spaces. A refusal keeps the dialog open with the typed name, so the same
  // button can try again.
  it('offers to save the shown plan as a template named after the tag', async () => {
    const backend = fakeBackend({
      [`GET ${DIET}`]: { body: stateFixture({ current: liveFixture() }) },
      'POST /clinic/templates': failure('A template with that name exists.'),
    })
    openTab()
    fireEvent.click(await screen.findByRole('button', { name: 'Save as template' }))
    const dialog = screen.getByRole('dialog', { name: 'Save as a clinic template' })
    const name = within(dialog).getByLabelText<HTMLInputElement>('Template name')
    expect(name.value).toBe('PCOS week')
    fireEvent.change(name, { target: { value: ' P ' } })
    expect(within(dialog).getByRole('button', { name: 'Save template' })).toHaveProperty('disabled', true)
    fireEvent.change(name, { target: { value: ' PCOS start ' } })
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save template' }))
    expect(await within(dialog).findByText('A template with that name exists.')).toBeTruthy()
    backend.replies['POST /clinic/templates'] = {}
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save template' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(notices()).toContain('Template saved. It is in Use template for every client.')
    // Index 1 is the second attempt, the one that was accepted.
    expect(backend.bodiesOf('POST /clinic/templates')[1]).toMatchObject({ name: 'PCOS start', meals: DEFAULT_MEALS })
  })

  // The front desk still sees the plan, but the editor is told it cannot be edited, and publishing
  // and templates are not offered. Data attributes hold text, hence "false" in quotes.
  it('shows the front desk the plan read-only', async () => {
    fakeBackend({ [`GET ${DIET}`]: { body: stateFixture({ current: liveFixture() }) } })
    openTab('staff')
    await screen.findByText("Only the clinic's dietitians can change plans.")
    expect(screen.getByLabelText('Meena Iyer weekly diet plan').dataset.canEdit).toBe('false')
    expect(screen.queryByRole('button', { name: /Publish|Use template/ })).toBeNull()
  })

  // Without the diet state there is nothing to draw, so the message stands alone and even the
  // targets are left out.
  it('shows the load failure instead of the tab', async () => {
    fakeBackend({ [`GET ${DIET}`]: failure('You cannot see this client.', {}, 403, 'forbidden') })
    openTab()
    expect((await screen.findByRole('alert')).textContent).toBe('You cannot see this client.')
    expect(screen.queryByText('Daily calories')).toBeNull()
  })
})
