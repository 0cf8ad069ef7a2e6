/*
 * Drives the weekly plan grid and its three dialogs as a user would, finding things by role and
 * accessible name. Tests that edit go through setup, whose Owner stores each plan handed on so the
 * grid redraws with it; they then check both the screen and the plan and notice received by the
 * spy. Tests of drawing alone render the editor directly with a fixed plan.
 */
import { render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { cellKey, DEFAULT_MEALS, emptyGrid, type Plan, type PlanMeal } from '../model'
import { PlanGridEditor } from './PlanGridEditor'

/**
 * Copies of the default meals, so nothing done to this list can reach the shared constants.
 */
const meals = DEFAULT_MEALS.map((m) => ({ ...m }))

/**
 * Builds an empty week for the given meals and fills in Monday only, which is day 0. The keys of
 * fill are meal ids, not labels.
 */
function planWith(list: readonly PlanMeal[], fill: Record<string, string> = {}): Plan {
  const grid = emptyGrid(list)
  grid[0] = { ...grid[0], ...fill }
  return { meals: list, grid }
}

/**
 * Shared by many tests and also used as their expected value, so no test may change it in place.
 */
const mondayFilled = planWith(meals, { bf: '2 idli + sambar', lu: 'Dal rice' })

/** Stores every plan handed on, as the tab and the template editor do. */
function Owner({ start, onChange }: { start: Plan; onChange: (plan: Plan, notice: string | null) => void }) {
  const [plan, setPlan] = useState(start)
  return (
    <PlanGridEditor
      plan={plan}
      canEdit
      label="Weekly plan"
      onChange={(next, notice) => {
        // The spy records the plan first, then the state is set. Without the second step the grid
        // would keep drawing the start plan and checks made on screen after an edit would fail.
        onChange(next, notice)
        setPlan(next)
      }}
    />
  )
}

/**
 * Returns the spy for tests that expect no call, and last for those that expect one.
 */
const setup = (start: Plan = mondayFilled) => {
  const onChange = vi.fn<(plan: Plan, notice: string | null) => void>()
  render(<Owner start={start} onChange={onChange} />)
  // Reads the spy each time it is called, so call it after the edit under test. It throws when
  // nothing was handed on, which gives a clearer failure than reading a missing call.
  const last = () => {
    const call = onChange.mock.lastCall
    if (!call) throw new Error('nothing handed on')
    return { plan: call[0], notice: call[1] }
  }
  return { onChange, last }
}

const rowNames = () => screen.getAllByRole('rowheader').map((h) => h.textContent)
const dialog = () => screen.getByRole('dialog')
/**
 * Gives the selected hour, minutes and half of the day in that order, such as ['9', '30', 'PM'].
 */
const wheel = () =>
  ['Hour', 'Minutes', 'AM or PM'].map(
    (name) => screen.getByRole('listbox', { name }).querySelector('[aria-selected="true"]')?.textContent,
  )
/**
 * Looks inside the named column only, so equal text in another column can't be picked by mistake.
 */
const pick = (column: string, item: string) =>
  userEvent.click(within(screen.getByRole('listbox', { name: column })).getByRole('option', { name: item }))

describe('PlanGridEditor grid', () => {
  it('lays out meals down the side and the week across, marking today and changed cells', () => {
    // Days count from Monday as 0, so todayIndex 2 marks Wednesday. The one changed cell is
    // Monday's lunch.
    render(
      <PlanGridEditor
        plan={mondayFilled}
        canEdit
        todayIndex={2}
        changedCells={new Set([cellKey(0, 'lu')])}
        label="Weekly plan"
        onChange={() => undefined}
      />,
    )
    const table = screen.getByRole('table', { name: 'Weekly plan' })
    // Reads the first child node of each header, leaving out whatever else the cell holds. The
    // exact list also shows that no eighth column header stands above the meal names.
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((h) => h.firstChild?.textContent),
    ).toEqual(['Mon', 'Tue', 'Wed · today', 'Thu', 'Fri', 'Sat', 'Sun'])
    expect(rowNames()).toEqual([
      'Breakfast 8:00 AM',
      'Mid-morning 11:00 AM',
      'Lunch 1:00 PM',
      'Evening snack 5:00 PM',
      'Dinner 8:30 PM',
    ])
    // The accessible name adds the day and the meal, while the visible text is the food alone or
    // "+ Add".
    expect(screen.getByRole('button', { name: 'Mon Breakfast: 2 idli + sambar' }).textContent).toBe('2 idli + sambar')
    expect(screen.getByRole('button', { name: 'Tue Breakfast: empty, Add' }).textContent).toBe('+ Add')
    expect(screen.getByRole('button', { name: 'Mon Lunch: Dal rice' }).className).toContain('changed')
    // Breakfast is on the same day as the changed lunch, so this shows that the mark goes by cell
    // and not by day.
    expect(screen.getByRole('button', { name: 'Mon Breakfast: 2 idli + sambar' }).className).not.toContain('changed')
    expect(screen.getByRole('button', { name: 'Copy Sunday to other days' }).getAttribute('title')).toBe(
      'Copy Sunday to other days',
    )
    expect(screen.getByText('This week repeats every week until a new version is published.')).toBeTruthy()
  })

  it('shows a plan read-only: no copying, no adding, plain meal names, cells that do not open', async () => {
    render(<PlanGridEditor plan={mondayFilled} canEdit={false} label="Plan" onChange={() => undefined} />)
    // The queryBy forms return null for something absent, where the getBy forms would throw.
    expect(screen.queryByRole('button', { name: /^Copy / })).toBeNull()
    expect(screen.queryByRole('button', { name: '+ Add meal' })).toBeNull()
    expect(screen.queryByTitle('Change the name or time')).toBeNull()
    expect(screen.getAllByRole('rowheader')[0]?.textContent).toBe('Breakfast 8:00 AM')
    // No cell is a button and no empty cell invites an edit.
    expect(screen.queryByRole('button', { name: /: / })).toBeNull()
    expect(screen.queryByText('+ Add')).toBeNull()
    const cell = screen.getByText('2 idli + sambar')
    // Compares the text of the whole table cell, so any extra wording beside the food would fail
    // here.
    expect(cell.closest('td')?.textContent).toBe('2 idli + sambar')
    await userEvent.click(cell)
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('lets the keyboard reach the sideways-scrolling card of a read-only plan, which has no buttons', async () => {
    const { unmount } = render(
      <PlanGridEditor plan={mondayFilled} canEdit={false} label="Plan" onChange={() => undefined} />,
    )
    // The first Tab from a fresh page must land on the card itself, as there is no button to take
    // the focus.
    await userEvent.tab()
    expect(document.activeElement).toBe(screen.getByRole('region', { name: 'Plan' }))
    // Without this the read-only card would still be on the page, and the check for no region
    // would find it.
    unmount()
    // An editable plan's buttons take focus, so its card adds no stop of its own.
    render(<PlanGridEditor plan={mondayFilled} canEdit label="Plan" onChange={() => undefined} />)
    expect(screen.queryByRole('region', { name: 'Plan' })).toBeNull()
  })

  it('shows the default meals for a plan stored without a meal list, and hands them on', async () => {
    // This plan has no meals property at all, so the five rows must come from the default list.
    const { last } = setup({ grid: emptyGrid() })
    expect(rowNames()).toHaveLength(5)
    await userEvent.click(screen.getByRole('button', { name: 'Fri Dinner: empty, Add' }))
    await userEvent.type(screen.getByRole('textbox', { name: /Food and quantity/ }), 'Khichdi')
    await userEvent.click(screen.getByRole('button', { name: 'Save change' }))
    // Editing one cell also writes the default list into the plan, although the edit did not touch
    // the meals.
    expect(last().plan.meals).toEqual(meals)
    // Friday is index 4 in a week that starts on Monday.
    expect(last().plan.grid[4]?.di).toBe('Khichdi')
  })

  it('disables "+ Add meal" at 12 meals', () => {
    // Twelve meals on the hour, from 0 (midnight) to 660 (11:00 AM).
    const twelve = Array.from({ length: 12 }, (_, i) => ({ id: `m${i}`, label: `Meal ${i}`, time: i * 60 }))
    render(<PlanGridEditor plan={planWith(twelve)} canEdit label="Plan" onChange={() => undefined} />)
    expect(screen.getByRole('button', { name: '+ Add meal' }).hasAttribute('disabled')).toBe(true)
  })
})

describe('PlanGridEditor cell dialog', () => {
  it.each([
    ['clears the cell when only blanks are typed', '   ', ''],
    ['trims the typed text', '  2 idli  ', '2 idli'],
  ])('%s', async (_what, typed, saved) => {
    const { last } = setup()
    await userEvent.click(screen.getByRole('button', { name: 'Mon Breakfast: 2 idli + sambar' }))
    expect(screen.getByRole('dialog', { name: 'Edit Mon · Breakfast' })).toBeTruthy()
    const box = screen.getByRole('textbox', { name: /Food and quantity/ })
    expect((box as HTMLTextAreaElement).value).toBe('2 idli + sambar')
    await userEvent.clear(box)
    await userEvent.type(box, typed)
    await userEvent.click(screen.getByRole('button', { name: 'Save change' }))
    expect(last().notice).toBeNull()
    // Only the breakfast of Monday may differ; the next line holds the other six days to what they
    // were.
    expect(last().plan.grid[0]).toEqual({ ...mondayFilled.grid[0], bf: saved })
    expect(last().plan.grid.slice(1)).toEqual(mondayFilled.grid.slice(1))
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  // Both rows end with text that equals the cell once trimmed, which CellDialog treats as no
  // change: it closes without calling onChange.
  it.each([
    ['an empty cell saved empty', 'Tue Lunch: empty, Add', ''],
    ['a filled cell saved with only blanks added', 'Mon Breakfast: 2 idli + sambar', '  '],
  ])('hands nothing on for %s, and closes', async (_what, name, typed) => {
    const { onChange } = setup()
    await userEvent.click(screen.getByRole('button', { name }))
    // Typing adds to the end of what the box holds, so the second row saves "2 idli + sambar"
    // followed by two blanks.
    if (typed) await userEvent.type(screen.getByRole('textbox', { name: /Food and quantity/ }), typed)
    await userEvent.click(screen.getByRole('button', { name: 'Save change' }))
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(onChange).not.toHaveBeenCalled()
  })

  it('hands nothing on after Cancel', async () => {
    const { onChange } = setup()
    await userEvent.click(screen.getByRole('button', { name: 'Tue Lunch: empty, Add' }))
    await userEvent.type(screen.getByRole('textbox', { name: /Food and quantity/ }), 'Roti')
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }))
    expect(onChange).not.toHaveBeenCalled()
  })
})

describe('PlanGridEditor meal dialog', () => {
  // In minutes, dinner at 1230 gives 1290, or 9:30 PM. 1410 would give 1470, past the end of the
  // day, so it stops at 1435, or 11:55 PM. 300 gives 360, or 6:00 AM.
  it.each([
    ['dinner at 8:30 PM', meals, ['9', '30', 'PM']],
    ['a meal at 11:30 PM', [...meals, { id: 'late', label: 'Late milk', time: 1410 }], ['11', '55', 'PM']],
    ['a single early meal', [{ id: 'x', label: 'Only', time: 300 }], ['6', '00', 'AM']],
  ])('starts a new meal an hour after the last one, at most 11:55 PM: after %s', async (_what, list, start) => {
    setup(planWith(list))
    await userEvent.click(screen.getByRole('button', { name: '+ Add meal' }))
    expect(screen.getByRole('dialog', { name: 'Add a meal' })).toBeTruthy()
    expect(wheel()).toEqual(start)
  })

  it('adds "Bedtime" at 10:00 PM in time order with an empty cell on every day', async () => {
    const { last } = setup()
    await userEvent.click(screen.getByRole('button', { name: '+ Add meal' }))
    const add = within(dialog()).getByRole('button', { name: 'Add meal' })
    expect(add.hasAttribute('disabled')).toBe(true)
    expect(within(dialog()).queryByRole('button', { name: 'Remove meal' })).toBeNull()
    // A name of blanks alone keeps the button disabled. The blanks stay in the box, so the next
    // typing makes "  Bedtime " and the label checked below proves that both ends are trimmed.
    await userEvent.type(screen.getByRole('textbox', { name: /Meal name/ }), '  ')
    expect(add.hasAttribute('disabled')).toBe(true)
    await userEvent.type(screen.getByRole('textbox', { name: /Meal name/ }), 'Bedtime ')
    // The wheel starts at 9:30 PM, an hour after dinner, so PM needs no click to reach 10:00 PM.
    await pick('Hour', '10')
    await pick('Minutes', '00')
    await userEvent.click(add)

    const { plan, notice } = last()
    expect(notice).toBe('Bedtime added. Click a day to fill it in.')
    // 1320 is later than dinner's 1230, so time order puts the new meal last.
    const bedtime = plan.meals?.at(-1)
    expect(bedtime).toMatchObject({ label: 'Bedtime', time: 22 * 60 })
    expect(plan.meals?.slice(0, 5)).toEqual(meals)
    // The id of a new meal is made during the edit, so it is read from the plan instead of being
    // written out here.
    for (const day of plan.grid) expect(day[bedtime?.id ?? '']).toBe('')
    expect(plan.grid[0]?.bf).toBe('2 idli + sambar')
    expect(rowNames().at(-1)).toBe('Bedtime 10:00 PM')
  })

  it('puts a new early meal first', async () => {
    const { last } = setup()
    await userEvent.click(screen.getByRole('button', { name: '+ Add meal' }))
    await userEvent.type(screen.getByRole('textbox', { name: /Meal name/ }), 'Early morning')
    // Only the hour and the half of the day are picked; the minutes stay at 30 from the 9:30 PM
    // start, hence 6:30 AM below.
    await pick('Hour', '6')
    await pick('AM or PM', 'AM')
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Add meal' }))
    expect(last().plan.meals?.map((m) => m.label)[0]).toBe('Early morning')
    expect(rowNames()[0]).toBe('Early morning 6:30 AM')
  })

  it('moves breakfast under lunch when its time goes past lunch, keeping the grid', async () => {
    const { last } = setup()
    await userEvent.click(screen.getByRole('button', { name: /^Breakfast/ }))
    expect(screen.getByRole('dialog', { name: 'Change meal' })).toBeTruthy()
    expect(wheel()).toEqual(['8', '00', 'AM'])
    expect(
      screen.getByText('The name and time change on every day. Removing the meal deletes it from every day.'),
    ).toBeTruthy()
    await userEvent.clear(screen.getByRole('textbox', { name: /Meal name/ }))
    await userEvent.type(screen.getByRole('textbox', { name: /Meal name/ }), ' Late breakfast ')
    // Moves breakfast from 8:00 AM to 2:00 PM, one hour past lunch at 1:00 PM; the minutes stay at
    // 00.
    await pick('Hour', '2')
    await pick('AM or PM', 'PM')
    await userEvent.click(screen.getByRole('button', { name: 'Save' }))

    expect(last().notice).toBeNull()
    // toBe asks for the very same grid object. Cells are keyed by meal id, so a new name, time or
    // row position needs no change to them.
    expect(last().plan.grid).toBe(mondayFilled.grid)
    expect(last().plan.meals?.map((m) => m.id)).toEqual(['mm', 'lu', 'bf', 'ev', 'di'])
    expect(rowNames().slice(1, 3)).toEqual(['Lunch 1:00 PM', 'Late breakfast 2:00 PM'])
    expect(screen.getByRole('button', { name: 'Mon Late breakfast: 2 idli + sambar' })).toBeTruthy()
  })

  it('removes a meal from the list and from every day', async () => {
    const { last } = setup()
    await userEvent.click(screen.getByRole('button', { name: /^Lunch/ }))
    await userEvent.click(screen.getByRole('button', { name: 'Remove meal' }))
    expect(last().notice).toBe('Lunch removed from every day')
    expect(last().plan.meals?.map((m) => m.id)).toEqual(['bf', 'mm', 'ev', 'di'])
    // The key itself must be gone from each day, not merely blanked, so no food is left under a
    // meal that no longer exists.
    for (const day of last().plan.grid) expect(Object.keys(day)).toEqual(['bf', 'mm', 'ev', 'di'])
    expect(screen.queryByRole('rowheader', { name: /Lunch/ })).toBeNull()
  })

  // MealDialog offers removal only when the plan has more than one meal, so the list can't be
  // emptied from here.
  it('offers no "Remove meal" for the only meal', async () => {
    setup(planWith([{ id: 'x', label: 'Only', time: 300 }]))
    await userEvent.click(screen.getByRole('button', { name: /^Only/ }))
    expect(screen.getByRole('dialog', { name: 'Change meal' })).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Remove meal' })).toBeNull()
  })

  // Reaches the 11:55 PM limit through the screen: the second dialog sees the late meal only
  // because Owner stored the plan from the first.
  it('makes the next new meal start at 11:55 PM after adding one at 11:30 PM', async () => {
    setup()
    await userEvent.click(screen.getByRole('button', { name: '+ Add meal' }))
    await userEvent.type(screen.getByRole('textbox', { name: /Meal name/ }), 'Late milk')
    await pick('Hour', '11')
    await pick('Minutes', '30')
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Add meal' }))
    await userEvent.click(screen.getByRole('button', { name: '+ Add meal' }))
    expect(wheel()).toEqual(['11', '55', 'PM'])
  })
})

describe('PlanGridEditor copy dialog', () => {
  // Opens the copy dialog by the full day name and returns it, so a test can search inside it.
  const open = async (day: string) => {
    await userEvent.click(screen.getByRole('button', { name: `Copy ${day} to other days` }))
    return screen.getByRole('dialog', { name: `Copy ${day}'s meals` })
  }
  const box = (name: string) => screen.getByRole('checkbox', { name }) as HTMLInputElement

  it('copies Monday to the ticked days, naming them in week order', async () => {
    const { last } = setup()
    const copy = await open('Monday')
    expect(within(copy).getByText('Every meal of Monday replaces the meals of the days you tick.')).toBeTruthy()
    // Reads each checkbox's label through its parent. Monday is missing because a day is not
    // offered as its own target.
    expect(
      within(copy)
        .getAllByRole('checkbox')
        .map((c) => c.parentElement?.textContent),
    ).toEqual(['All other days', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'])
    const button = within(copy).getByRole('button', { name: 'Copy to days' })
    expect(button.hasAttribute('disabled')).toBe(true)
    await userEvent.click(box('Tuesday'))
    expect(button.textContent).toBe('Copy to 1 day')
    // Saturday is ticked before Wednesday on purpose: the notice below must still name the days in
    // week order.
    await userEvent.click(box('Saturday'))
    await userEvent.click(box('Wednesday'))
    expect(button.textContent).toBe('Copy to 3 days')
    await userEvent.click(button)

    const { plan, notice } = last()
    expect(notice).toBe('Monday copied to Tue, Wed, Sat')
    const monday = mondayFilled.grid[0]
    // Tuesday of the start plan is empty, so it stands for each day that was not ticked.
    const blank = mondayFilled.grid[1]
    // Tuesday, Wednesday and Saturday are indexes 1, 2 and 5; they now equal Monday, and the rest
    // stay blank.
    expect(plan.grid).toEqual([monday, monday, monday, blank, blank, monday, blank])
    expect(plan.meals).toEqual(meals)
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('ticks "All other days" exactly when all six are ticked', async () => {
    const { last } = setup()
    await open('Sunday')
    expect(screen.queryByRole('checkbox', { name: 'Sunday' })).toBeNull()
    await userEvent.click(box('All other days'))
    expect(screen.getByRole('button', { name: 'Copy to 6 days' })).toBeTruthy()
    // Five of six ticked days must clear the "All other days" box, and ticking the sixth again
    // must set it without a click on the box itself.
    await userEvent.click(box('Thursday'))
    expect(box('All other days').checked).toBe(false)
    await userEvent.click(box('Thursday'))
    expect(box('All other days').checked).toBe(true)
    // Clicking the box while it is ticked clears all the days, not just the box.
    await userEvent.click(box('All other days'))
    expect(screen.getAllByRole('checkbox').filter((c) => (c as HTMLInputElement).checked)).toHaveLength(0)
    await userEvent.click(box('All other days'))
    await userEvent.click(screen.getByRole('button', { name: 'Copy to 6 days' }))
    expect(last().notice).toBe('Sunday copied to Mon, Tue, Wed, Thu, Fri, Sat')
  })
})
