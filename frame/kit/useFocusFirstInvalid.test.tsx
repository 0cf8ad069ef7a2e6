/*
 * Renders a small form through `useFocusFirstInvalid` and re-renders it with new or repeated
 * failures, reading `document.activeElement` after each step.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { useFocusFirstInvalid } from './useFocusFirstInvalid'

function Form({ failure, invalid }: { failure: unknown; invalid: string[] }) {
  const ref = useFocusFirstInvalid<HTMLFormElement>(failure)
  return (
    <form ref={ref}>
      {['Name', 'Phone', 'Link'].map((name) => (
        <input key={name} aria-label={name} aria-invalid={invalid.includes(name)} />
      ))}
    </form>
  )
}

describe('the first refused field', () => {
  it('takes the focus on each new failure, in the order of the form', () => {
    const { rerender } = render(<Form failure={null} invalid={[]} />)
    expect(document.activeElement).toBe(document.body)
    const first = new Error('refused')
    // Link is named first here, but the inputs stand as Name, Phone, Link, so Phone is found
    // first.
    rerender(<Form failure={first} invalid={['Link', 'Phone']} />)
    expect(document.activeElement).toBe(screen.getByLabelText('Phone'))
    // Moves the focus away by hand: the next render passes the same error object, so the effect
    // must not run and pull it back.
    screen.getByLabelText('Name').focus()
    rerender(<Form failure={first} invalid={['Link', 'Phone']} />)
    expect(document.activeElement).toBe(screen.getByLabelText('Name'))
    rerender(<Form failure={new Error('again')} invalid={['Link']} />)
    expect(document.activeElement).toBe(screen.getByLabelText('Link'))
  })
})
