/*
 * Checks what the notifications card says in its different states and what a tap on its button
 * does, with the state lookup and the push layer replaced by mocks. The lookup's answer must be
 * set before rendering, because the card asks as it mounts and asks again after a tap. The mocks
 * and local storage are shared by the tests, so both are emptied before each one.
 */
import { render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NotificationsSwitch } from './NotificationsSwitch'
import { findSwitchState } from './notificationState'
import { t } from './texts'

vi.mock('./notificationState', () => ({ findSwitchState: vi.fn() }))
/**
 * `vi.mock` factories are moved above the imports, so the object they return has to be created
 * through `vi.hoisted` to exist by then.
 */
const layer = vi.hoisted(() => ({ switchOnWithOutcome: vi.fn() }))
vi.mock('../../frame/push/layer', () => layer)

const found = vi.mocked(findSwitchState)

beforeEach(() => {
  localStorage.clear()
  found.mockReset()
  layer.switchOnWithOutcome.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('the notifications switch', () => {
  it.each([
    ['on', `✅ ${t('push.onBody')}`],
    ['blocked', t('push.blockedWeb')],
    ['ios-browser', t('push.iosBrowser')],
    ['unsupported', t('push.unsupported')],
  ] as const)('says %s without a button', async (state, text) => {
    found.mockResolvedValue({ state, key: null })
    render(<NotificationsSwitch />)
    await screen.findByText(text)
    expect(screen.queryByRole('button')).toBeNull()
  })

  it('turns on with the key it already holds, and reads the state again', async () => {
    // The first read finds it off with a key; later reads find it on, as after a successful tap.
    found.mockResolvedValueOnce({ state: 'off', key: 'KEY' }).mockResolvedValue({ state: 'on', key: null })
    layer.switchOnWithOutcome.mockResolvedValue('on')
    render(<NotificationsSwitch />)
    await userEvent.click(await screen.findByRole('button', { name: `🔔 ${t('push.turnOn')}` }))
    await screen.findByText(`✅ ${t('push.onBody')}`)
    expect(layer.switchOnWithOutcome).toHaveBeenCalledWith({ script: '/sw.js', scope: '/' }, 'KEY')
    // With this flag stored, `askIfAllowed` returns early and the prompt sheet is not offered
    // afterwards.
    expect(localStorage.getItem('kl.pushAsked')).toBe('1')
  })

  it.each([
    ['off', () => screen.findByRole('alert')],
    ['settings', () => screen.findByText(t('push.inSettings'))],
  ] as const)('explains an outcome of %s', async (outcome, shown) => {
    // Reads after the tap still say off, so the message stays; a read of `on` would clear it.
    found.mockResolvedValue({ state: 'off', key: 'KEY' })
    layer.switchOnWithOutcome.mockResolvedValue(outcome)
    render(<NotificationsSwitch />)
    await userEvent.click(await screen.findByRole('button', { name: `🔔 ${t('push.turnOn')}` }))
    await shown()
    if (outcome === 'off') expect(screen.getByRole('alert').textContent).toBe(t('push.failed'))
  })

  it('leaves "…" for off when the platform never answers', async () => {
    // The fake clock also moves with real time, which keeps the polling in `waitFor` running.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    found.mockReturnValue(new Promise(() => undefined))
    render(<NotificationsSwitch />)
    expect(screen.getByText('…')).toBeTruthy()
    // Matches `FIRST_STATE_FALLBACK_MS`; the lookup never settles, so that timer alone can end the
    // "…".
    vi.advanceTimersByTime(6000)
    await waitFor(() => expect(screen.getByText(t('push.offBody'))).toBeTruthy())
  })
})
