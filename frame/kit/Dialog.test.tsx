/*
 * Renders Dialog and BottomSheet into the test page and sends them key and pointer input to check
 * how each closes and where focus goes. The onClose mocks only record calls, so a dialog stays
 * mounted after a close request and one test can try several routes. Stack holds real open state
 * instead, so Escape does remove its dialogs.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { BottomSheet } from './BottomSheet'
import { Dialog } from './Dialog'

/** Two dialogs, the second opened from the first, each closed by its own state. */
function Stack() {
  // Each flag unmounts its own dialog, so an Escape that reached both layers would empty the page
  // in one press.
  const [lower, setLower] = useState(true)
  const [upper, setUpper] = useState(true)
  return (
    <>
      {lower ? (
        <Dialog title="Edit client" onClose={() => setLower(false)}>
          <input aria-label="Name" />
        </Dialog>
      ) : null}
      {upper ? (
        <Dialog
          title="Discard changes?"
          onClose={() => setUpper(false)}
          actions={<button type="button">Discard</button>}
        >
          <p>Your edits will be lost.</p>
        </Dialog>
      ) : null}
    </>
  )
}

/**
 * Both components draw the panel as a direct child of the backdrop, so its parent is the element
 * to press; a wrapper between them would break this.
 */
const backdropOf = (dialog: HTMLElement) => dialog.parentElement as HTMLElement

describe('Dialog', () => {
  it('is a modal dialog named by its title', () => {
    render(
      <Dialog title="Record payment" onClose={() => undefined}>
        <p>Body</p>
      </Dialog>,
    )
    const dialog = screen.getByRole('dialog', { name: 'Record payment' })
    expect(dialog.getAttribute('aria-modal')).toBe('true')
  })

  it('closes one dialog of a stack per Escape, the upper one first', async () => {
    render(<Stack />)
    expect(screen.getAllByRole('dialog')).toHaveLength(2)

    await userEvent.keyboard('{Escape}')
    // The text is returned only for a dialog that has aria-labelledby, so the one-item list shows
    // both that a single dialog is left and that it is the lower one.
    expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-labelledby') && d.textContent)).toEqual([
      expect.stringContaining('Edit client'),
    ])

    await userEvent.keyboard('{Escape}')
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('closes on a press that starts on the backdrop', async () => {
    const onClose = vi.fn()
    render(
      <Dialog title="Pin" onClose={onClose}>
        <p>Body</p>
      </Dialog>,
    )
    await userEvent.click(backdropOf(screen.getByRole('dialog')))
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['inside and ends on the backdrop', 'inside', 'backdrop'],
    ['and ends inside', 'inside', 'inside'],
  ])('stays open for a press that starts %s', async (_what, from, to) => {
    const onClose = vi.fn()
    render(
      <Dialog title="Pin" onClose={onClose}>
        <p>Body text</p>
      </Dialog>,
    )
    const inside = screen.getByText('Body text')
    const backdrop = backdropOf(screen.getByRole('dialog'))
    const at = (where: string) => (where === 'inside' ? inside : backdrop)
    // The first step presses and holds the button, the second moves and the last releases, so a
    // press can start and end on different elements, as when a text selection is dragged out of
    // the panel.
    await userEvent.pointer([
      { keys: '[MouseLeft>]', target: at(from) },
      { target: at(to) },
      { keys: '[/MouseLeft]', target: at(to) },
    ])
    expect(onClose).not.toHaveBeenCalled()
  })

  it('is not closed by pressing a button inside with the keyboard after a stray press', async () => {
    const onClose = vi.fn()
    render(
      <Dialog title="Pin" onClose={onClose}>
        <button type="button">Save</button>
      </Dialog>,
    )
    const backdrop = backdropOf(screen.getByRole('dialog'))
    // The mouse button goes down on the backdrop with no release. Enter on Save then fires a click
    // that bubbles up to the backdrop, and that click must not be paired with the earlier press.
    await userEvent.pointer({ keys: '[MouseLeft>]', target: backdrop })
    screen.getByRole('button', { name: 'Save' }).focus()
    await userEvent.keyboard('{Enter}')
    expect(onClose).not.toHaveBeenCalled()
  })

  it('calls the latest onClose it was given', async () => {
    const first = vi.fn()
    const latest = vi.fn()
    const { rerender } = render(
      <Dialog title="Pin" onClose={first}>
        <p>Body</p>
      </Dialog>,
    )
    rerender(
      <Dialog title="Pin" onClose={latest}>
        <p>Body</p>
      </Dialog>,
    )
    await userEvent.keyboard('{Escape}')
    await userEvent.click(backdropOf(screen.getByRole('dialog')))
    expect(first).not.toHaveBeenCalled()
    // One call comes from Escape and one from the backdrop, since each route is handed onClose
    // separately.
    expect(latest).toHaveBeenCalledTimes(2)
  })

  it('moves focus to the first control, and back when it closes', () => {
    // An element must be in the document to take focus, and Dialog hands focus back only to one
    // that is still connected.
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    const { unmount } = render(
      <Dialog title="Add weight" onClose={() => undefined} actions={<button type="button">Save</button>}>
        <p>Today</p>
        <input aria-label="Weight" disabled />
        <select aria-label="Unit">
          <option>kg</option>
        </select>
      </Dialog>,
    )
    // The disabled input is skipped, and the select comes before Save in the document, so the
    // select gets the focus.
    expect(document.activeElement).toBe(screen.getByRole('combobox', { name: 'Unit' }))
    unmount()
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })

  it.each([
    [{}, '440px'],
    [{ wide: true }, '640px'],
    [{ wide: true, width: 520 }, '520px'],
  ])('is %o → %s wide', (size, width) => {
    render(
      <Dialog title="Size" onClose={() => undefined} {...size}>
        <p>Body</p>
      </Dialog>,
    )
    expect(screen.getByRole('dialog').style.width).toBe(width)
  })
})

describe('BottomSheet', () => {
  it('closes on a backdrop press but ignores Escape and leaves focus alone', async () => {
    const onClose = vi.fn()
    const before = document.activeElement
    render(
      <BottomSheet title="Turn on notifications?" onClose={onClose}>
        <button type="button">Yes</button>
      </BottomSheet>,
    )
    const sheet = screen.getByRole('dialog', { name: 'Turn on notifications?' })
    expect(document.activeElement).toBe(before)

    await userEvent.keyboard('{Escape}')
    expect(onClose).not.toHaveBeenCalled()
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }))
    expect(onClose).not.toHaveBeenCalled()
    await act(() => userEvent.click(backdropOf(sheet)))
    expect(onClose).toHaveBeenCalledTimes(1)
  })
})
