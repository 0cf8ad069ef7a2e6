/*
 * Renders the dialogs into a test DOM and drives them by role and accessible name, as a user
 * would. The form dialog is checked for when it sends, where it puts a failure, where focus lands
 * and what its cancel button calls. The confirm dialog is a wrapper around it, so its tests look
 * mainly at how its own props are passed on.
 */
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { ApiError } from '../backend/ApiError'
import { ConfirmDialog } from './ConfirmDialog'
import { Field } from './Field'
import { FormDialog, type FormDialogProps } from './FormDialog'

/**
 * Kept as one shared object because NameDialog compares by identity to decide whether the name
 * field shows its message.
 */
const refused = new ApiError(400, 'invalid', 'Please check the name.', { name: 'Too short.' })

/**
 * The given props are spread after the defaults, so a test can replace any of them, even with
 * undefined. The note field stands first so that focus moving to the name field can be told apart
 * from focus on the first field.
 */
function NameDialog(props: Partial<FormDialogProps>) {
  const [name, setName] = useState('')
  return (
    <FormDialog
      title="Rename"
      onClose={() => undefined}
      onSubmit={() => undefined}
      submitLabel="Save"
      pendingLabel="Saving…"
      {...props}
    >
      <Field label="Note">
        <input type="text" />
      </Field>
      <Field label="Name" error={props.error === refused ? 'Too short.' : undefined}>
        <input type="text" value={name} onChange={(e) => setName(e.target.value)} />
      </Field>
    </FormDialog>
  )
}

describe('FormDialog', () => {
  it('sends on the button and on Enter in its field', async () => {
    const onSubmit = vi.fn()
    // One field: the test DOM submits on Enter only then, where a browser also uses the button outside.
    render(
      <FormDialog title="Rename" onClose={() => undefined} onSubmit={onSubmit} submitLabel="Save">
        <input aria-label="Name" />
      </FormDialog>,
    )
    await userEvent.click(screen.getByRole('button', { name: 'Save' }))
    await userEvent.type(screen.getByRole('textbox', { name: 'Name' }), 'Asha{Enter}')
    // One call comes from the click and one from Enter.
    expect(onSubmit).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['pending', { pending: true }, 'Saving…'],
    ['disabled', { disabled: true }, 'Save'],
  ])('while %s, the button is disabled and sends nothing', async (_what, state, label) => {
    const onSubmit = vi.fn()
    render(<NameDialog onSubmit={onSubmit} {...state} />)
    const button = screen.getByRole('button', { name: label })
    expect(button.hasAttribute('disabled')).toBe(true)
    const form = screen.getByRole('dialog').querySelector('form')
    expect(form).not.toBeNull()
    // requestSubmit without an argument raises the submit event without going through the disabled
    // button, so this reaches the dialog's own check of pending and disabled.
    form?.requestSubmit()
    expect(onSubmit).not.toHaveBeenCalled()
  })

  it('keeps its label while pending when it has no pending label', () => {
    // An explicit undefined overrides the default "Saving…" through the spread; leaving the prop
    // out would not.
    render(<NameDialog pending pendingLabel={undefined} />)
    expect(screen.getByRole('button', { name: 'Save' }).hasAttribute('disabled')).toBe(true)
  })

  it.each([
    ['any failure in the box', new Error('boom'), undefined, 'Something went wrong. Please try again.'],
    ['the message of a refusal', refused, undefined, 'Please check the name.'],
    ['nothing when the refusal names a shown field', refused, ['name'], null],
    ['the message when the refusal names other fields', refused, ['title'], 'Please check the name.'],
  ])('shows %s', (_what, error, errorFields, text) => {
    render(<NameDialog error={error} errorFields={errorFields} />)
    // The name field's own message also has the alert role when the error is the refusal, so the
    // box is picked out by its class. With no box the result is null, which the third case
    // expects.
    const box = screen.queryAllByRole('alert').find((el) => el.classList.contains('kl-error'))
    expect(box?.textContent ?? null).toBe(text)
  })

  it('moves the focus to the first refused field', () => {
    const { rerender } = render(<NameDialog />)
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Note' }))
    rerender(<NameDialog error={refused} />)
    // The pattern is loose because the message is rendered inside the label and so becomes part of
    // the field's accessible name.
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: /Name/ }))
  })

  it('closes on Cancel, or does what onCancel says', async () => {
    const onClose = vi.fn()
    const onCancel = vi.fn()
    const { rerender } = render(<NameDialog onClose={onClose} cancelLabel="Keep editing" />)
    await userEvent.click(screen.getByRole('button', { name: 'Keep editing' }))
    expect(onClose).toHaveBeenCalledTimes(1)
    // The second render drops cancelLabel, which brings back the default "Cancel". The onClose
    // count must stay at 1 from the earlier click, showing that onCancel replaces onClose rather
    // than adding to it.
    rerender(<NameDialog onClose={onClose} onCancel={onCancel} />)
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }))
    expect(onCancel).toHaveBeenCalledTimes(1)
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  it('does not send when a dialog opened from it sends', async () => {
    const outer = vi.fn()
    const inner = vi.fn()
    // The inner dialog is a React child of the outer form, so its submit event would bubble to the
    // outer handler if the dialog did not stop it.
    render(
      <FormDialog title="Template" onClose={() => undefined} onSubmit={outer} submitLabel="Save template">
        <FormDialog title="Cell" onClose={() => undefined} onSubmit={inner} submitLabel="Save change">
          <input aria-label="Food" />
        </FormDialog>
      </FormDialog>,
    )
    await userEvent.click(screen.getByRole('button', { name: 'Save change' }))
    expect(inner).toHaveBeenCalledTimes(1)
    expect(outer).not.toHaveBeenCalled()
  })
})

describe('ConfirmDialog', () => {
  it('asks, with a red button that confirms and a keep button that closes', async () => {
    const onConfirm = vi.fn()
    const onClose = vi.fn()
    render(
      <ConfirmDialog
        title="Delete template?"
        text="It will be removed."
        confirmLabel="Delete"
        pendingLabel="Deleting…"
        keepLabel="Keep it"
        danger
        onConfirm={onConfirm}
        onClose={onClose}
      />,
    )
    expect(screen.getByRole('dialog', { name: 'Delete template?' }).textContent).toContain('It will be removed.')
    const confirm = screen.getByRole('button', { name: 'Delete' })
    expect(confirm.className).toContain('danger')
    await userEvent.click(confirm)
    // Confirming does not close the dialog by itself: the mock leaves it rendered, so the keep
    // button is still there to press, and onClose is counted once, for that press.
    await userEvent.click(screen.getByRole('button', { name: 'Keep it' }))
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  it('shows the failure and the pending label', () => {
    render(
      <ConfirmDialog
        title="Delete?"
        text="Gone."
        confirmLabel="Delete"
        pendingLabel="Deleting…"
        pending
        error={new Error('boom')}
        onConfirm={() => undefined}
        onClose={() => undefined}
      />,
    )
    expect(screen.getByRole('button', { name: 'Deleting…' }).hasAttribute('disabled')).toBe(true)
    // getByRole throws when several elements match, so this also proves that the failure is
    // announced in one place.
    expect(screen.getByRole('alert').textContent).toBe('Something went wrong. Please try again.')
  })
})
