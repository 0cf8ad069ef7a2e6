/*
 * Checks what Icon draws before and after the full icon set arrives: leaf is there from the start,
 * while camera begins as an empty box and is filled in later.
 */
import { render, waitFor } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'

// A fresh icon set, as a page has before any screen was fetched (the test setup loads the full one).
async function freshIcon() {
  // Clearing the module cache makes the import below build Icon and its icon set anew, so icons
  // loaded earlier do not count.
  vi.resetModules()
  return (await import('./Icon')).Icon
}

describe('Icon before the full set has arrived', () => {
  it('draws a first-load icon at once', async () => {
    const Icon = await freshIcon()
    const { container } = render(<Icon name="leaf" size={26} />)
    expect(container.querySelector('svg.kl-icon path')).not.toBeNull()
  })

  it('holds an empty box of the same size for another icon, then draws it once the set arrives', async () => {
    const Icon = await freshIcon()
    const { container } = render(<Icon name="camera" size={24} className="big" />)
    const box = container.querySelector('svg') as SVGElement
    expect([box.getAttribute('width'), box.getAttribute('class'), box.childElementCount]).toEqual([
      '24',
      'kl-icon big',
      0,
    ])
    await waitFor(() => expect(container.querySelector('svg.kl-icon.big path')).not.toBeNull())
    expect(container.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true')
  })
})
