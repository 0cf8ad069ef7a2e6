/*
 * Drives the card with its visibility decision and the push layer both mocked, so what is checked
 * is the card's own reaction: which text it shows, what it reports and what it stores. Each test
 * sets the outcome of switching on, waits for the card to appear after its asynchronous decision,
 * then clicks. The setup before each test makes the card eligible to show and clears local
 * storage, so a test that wants it hidden has to say so.
 */
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { cardDecision } from './cardVisible'
import { CARD_FAILED, CARD_SETTINGS, CARD_TEXT, NotificationCard } from './NotificationCard'

// The factory replaces the whole module, so the snooze length must be supplied as well: 7 × 24 ×
// 3,600 × 1,000 = 604,800,000 ms.
vi.mock('./cardVisible', () => ({ cardDecision: vi.fn(), SNOOZE_MS: 604_800_000 }))
/**
 * Vitest lifts vi.mock above the imports, so the object its factory returns has to be created in
 * vi.hoisted.
 */
const layer = vi.hoisted(() => ({ switchOnWithOutcome: vi.fn(), alreadyOnPhone: vi.fn() }))
vi.mock('../../frame/push/layer', () => layer)

beforeEach(() => {
  localStorage.clear()
  vi.mocked(cardDecision).mockResolvedValue({ show: true, key: 'KEY' })
  layer.switchOnWithOutcome.mockReset()
})

describe('the dashboard notification card', () => {
  it.each([
    ['off', CARD_FAILED],
    ['settings', CARD_SETTINGS],
  ] as const)('after %s it says so and reports nothing', async (outcome, text) => {
    layer.switchOnWithOutcome.mockResolvedValue(outcome)
    const onEnabled = vi.fn()
    render(<NotificationCard pushOn={false} onEnabled={onEnabled} />)
    expect((await screen.findByRole('region', { name: 'Notifications' })).textContent).toContain(CARD_TEXT)
    await userEvent.click(screen.getByRole('button', { name: 'Turn on notifications' }))
    await screen.findByText(text)
    expect(onEnabled).not.toHaveBeenCalled()
    expect(layer.switchOnWithOutcome).toHaveBeenCalledWith({ script: '/clinic/sw.js', scope: '/clinic/' }, 'KEY')
  })

  it('reports "on" to the shell, and a failure counts as off', async () => {
    // Queued answers, used in order: the first mount gets 'on', the second a rejection.
    layer.switchOnWithOutcome.mockResolvedValueOnce('on').mockRejectedValueOnce(new Error('denied'))
    const onEnabled = vi.fn()
    const { unmount } = render(<NotificationCard pushOn={false} onEnabled={onEnabled} />)
    await userEvent.click(await screen.findByRole('button', { name: 'Turn on notifications' }))
    await vi.waitFor(() => expect(onEnabled).toHaveBeenCalledWith(true))
    unmount()
    render(<NotificationCard pushOn={false} onEnabled={onEnabled} />)
    await userEvent.click(await screen.findByRole('button', { name: 'Turn on notifications' }))
    await screen.findByText(CARD_FAILED)
    // Still one call, the one from the first mount: the rejection added none.
    expect(onEnabled).toHaveBeenCalledTimes(1)
  })

  it('stays hidden while push is on, and "Not now" snoozes it for a week', async () => {
    const { rerender } = render(<NotificationCard pushOn onEnabled={vi.fn()} />)
    // The mocked decision says show even here, so it is the card's own pushOn test that keeps it
    // hidden.
    await Promise.resolve()
    expect(screen.queryByRole('region', { name: 'Notifications' })).toBeNull()
    rerender(<NotificationCard pushOn={false} onEnabled={vi.fn()} />)
    await userEvent.click(await screen.findByRole('button', { name: 'Not now' }))
    expect(screen.queryByRole('region', { name: 'Notifications' })).toBeNull()
    // The bound sits 100 seconds below the full week, to leave room for the time between click and
    // check.
    expect(Number(localStorage.getItem('kl.staffPushSnooze')) - Date.now()).toBeGreaterThan(604_700_000)
  })
})
