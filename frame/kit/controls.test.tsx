/*
 * Renders the small kit components and checks them by role, accessible name and text. The controls
 * get mocks and fixed values, so a press is judged by what it reports and not by a changed
 * display. Notices need a host: Sender calls useNotice inside NoticeHost, which owns the list and
 * the timers.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { Avatar } from './Avatar'
import { EmptyState } from './EmptyState'
import { ErrorBox } from './ErrorBox'
import { Field } from './Field'
import { NOTICE_MS, NoticeHost, useNotice } from './Notices'
import { PlanEndChip } from './PlanEndChip'
import { Segmented } from './Segmented'
import { Switch } from './Switch'

describe('ErrorBox', () => {
  it.each([
    ['an empty text', ''],
    ['none', null],
    ['nothing', undefined],
  ])('draws nothing at all for %s', (_what, message) => {
    const { container } = render(<ErrorBox message={message} />)
    // The container has to be empty, not just without text: a blank element with the alert role
    // would still be in the page.
    expect(container.innerHTML).toBe('')
  })

  it('announces a message as an alert', () => {
    render(<ErrorBox message="No connection. Check the internet and try again." />)
    expect(screen.getByRole('alert').textContent).toBe('No connection. Check the internet and try again.')
  })
})

describe('Field', () => {
  it('shows only the error when it has both an error and a hint, and marks the control', () => {
    render(
      <Field label="Mobile number" error="Enter a valid mobile number." hint="With the country code">
        <input />
      </Field>,
    )
    // The error sits inside the label, so it becomes part of the input's accessible name; the
    // pattern matches the label text within it.
    const input = screen.getByRole('textbox', { name: /Mobile number/ })
    expect(screen.getByRole('alert').textContent).toBe('Enter a valid mobile number.')
    expect(screen.queryByText('With the country code')).toBeNull()
    expect(input.getAttribute('aria-invalid')).toBe('true')
    expect(input.getAttribute('aria-describedby')).toBe(screen.getByRole('alert').id)
  })

  // A hint is linked to the control like an error, but passes no invalid state, so the attribute
  // is absent and not false.
  it('shows the hint, unmarked, when there is no error', () => {
    render(
      <Field label="Clinic code" hint="Like M4R8ZT">
        <input />
      </Field>,
    )
    expect(screen.getByText('Like M4R8ZT')).toBeTruthy()
    expect(screen.queryByRole('alert')).toBeNull()
    expect(screen.getByRole('textbox').hasAttribute('aria-invalid')).toBe(false)
  })

  it('focuses the control when its label text is pressed', async () => {
    render(
      <Field label="Weight (kg)">
        <input />
      </Field>,
    )
    // No htmlFor is given, so focus moves only because the input is nested in the label.
    await userEvent.click(screen.getByText('Weight (kg)'))
    expect(document.activeElement).toBe(screen.getByRole('textbox'))
  })
})

describe('Segmented', () => {
  const options = [
    { value: 'all', label: 'All' },
    { value: 'active', label: 'Active' },
    { value: 'ending', label: 'Ending soon' },
  ] as const

  it('checks the option whose value matches, in the given order', () => {
    render(<Segmented label="Filter" value="active" options={options} onChange={() => undefined} />)
    const radios = screen.getAllByRole('radio')
    expect(radios.map((r) => r.textContent)).toEqual(['All', 'Active', 'Ending soon'])
    expect(radios.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false'])
    expect(screen.getByRole('radiogroup', { name: 'Filter' })).toBeTruthy()
  })

  it('checks nothing when the value matches no option', () => {
    // With the values typed as plain string, archived is an ordinary value that equals no option,
    // so aria-checked is false on each one.
    const loose: readonly { value: string; label: string }[] = options
    render(<Segmented label="Filter" value="archived" options={loose} onChange={() => undefined} />)
    expect(screen.queryByRole('radio', { checked: true })).toBeNull()
  })

  it('reports a press also on the option already checked', async () => {
    const onChange = vi.fn()
    render(<Segmented label="Filter" value="all" options={options} onChange={onChange} />)
    await userEvent.click(screen.getByRole('radio', { name: 'All' }))
    await userEvent.click(screen.getByRole('radio', { name: 'Ending soon' }))
    // The value stays at all between the presses because the mock does not update it; both presses
    // are reported, in order.
    expect(onChange.mock.calls).toEqual([['all'], ['ending']])
  })
})

describe('Switch', () => {
  it.each([true, false])('reports the opposite of %s', async (checked) => {
    const onChange = vi.fn()
    render(<Switch label="Notifications" checked={checked} onChange={onChange} />)
    const control = screen.getByRole('switch', { name: 'Notifications' })
    expect(control.getAttribute('aria-checked')).toBe(String(checked))
    await userEvent.click(control)
    expect(onChange).toHaveBeenCalledWith(!checked)
  })
})

describe('small pieces', () => {
  it('sizes the avatar’s letters to the circle', () => {
    const { container } = render(<Avatar name="Dr. Kavya Rao" size={50} tone="terra" />)
    const avatar = container.firstElementChild as HTMLElement
    // Dr. gives no letter: the initials come from Kavya and Rao.
    expect(avatar.textContent).toBe('KR')
    // 50 × 0.38 is 19.
    expect(avatar.style.fontSize).toBe('19px')
    expect(avatar.className).toContain('terra')
  })

  it.each([
    [null, 'No plan', 'neutral'],
    ['2026-11-15', 'Ends in 2 days', 'amber'],
  ])('shows the plan end %s as %s', (endOn, text, tone) => {
    // The day is passed in, so the count from 13 to 15 November does not depend on the device's
    // clock.
    render(<PlanEndChip endOn={endOn} today="2026-11-13" />)
    expect(screen.getByText(text).className).toBe(`chip ${tone}`)
  })

  it('shows the empty state’s title and body', () => {
    render(<EmptyState title="No clients yet" body="Add your first patient." />)
    expect(screen.getByText('No clients yet')).toBeTruthy()
    expect(screen.getByText('Add your first patient.')).toBeTruthy()
  })
})

function Sender({ withAction }: { withAction?: () => void }) {
  const notify = useNotice()
  return (
    <button
      type="button"
      onClick={() => notify('Payment saved', withAction ? { label: 'Undo', onClick: withAction } : undefined)}
    >
      Save
    </button>
  )
}

describe('notices', () => {
  it('shows a notice and takes it away after a while', async () => {
    // Fake timers go in before the press so that the notice's timeout is created on them. The
    // press is a plain click because user-event waits on timers of its own.
    vi.useFakeTimers()
    try {
      render(
        <NoticeHost>
          <Sender />
        </NoticeHost>,
      )
      act(() => screen.getByRole('button', { name: 'Save' }).click())
      expect(screen.getByRole('status').textContent).toBe('Payment saved')
      act(() => vi.advanceTimersByTime(NOTICE_MS + 1))
      // The status region stays mounted and only empties, so it is already in place when the next
      // notice has to be announced.
      expect(screen.getByRole('status').textContent).toBe('')
    } finally {
      // Done in finally so that a failed check does not leave later tests with stopped time.
      vi.useRealTimers()
    }
  })

  it('runs the notice’s action and dismisses it', async () => {
    const undo = vi.fn()
    render(
      <NoticeHost>
        <Sender withAction={undo} />
      </NoticeHost>,
    )
    await userEvent.click(screen.getByRole('button', { name: 'Save' }))
    await userEvent.click(screen.getByRole('button', { name: 'Undo' }))
    expect(undo).toHaveBeenCalledTimes(1)
    // A notice with an action would stay for 8 seconds by itself, so its absence here comes from
    // the press, which dismisses it before running the action.
    expect(screen.queryByText('Payment saved')).toBeNull()
  })
})
