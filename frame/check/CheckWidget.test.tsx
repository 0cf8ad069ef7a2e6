/*
 * Checks both forms of the sign-in check: the local checkbox, and the hosted widget with its
 * script loading. No real script runs: a fake takes its place on `window.turnstile`, and tests
 * fire the script element's load or error event by hand. Whether the fake is set before or after
 * rendering decides which path a test takes, at once or through a script element.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CHECK_LOAD_FAILED, CheckWidget, LOCAL_CHECK_TOKEN } from './CheckWidget'
import { FakeTurnstile } from './fakeTurnstile'
import { TURNSTILE_SCRIPT } from './turnstile'

const SITE_KEY = '1x00000000000000000000AA'
/**
 * A function, so each call reads the document head as it is at that moment.
 */
const scripts = () => [...document.head.querySelectorAll('script')].filter((s) => s.src === TURNSTILE_SCRIPT)

// Both leftovers would change the next test: a remaining `window.turnstile` skips loading, and a
// remaining script element counts as a load in progress that a new widget waits for.
afterEach(() => {
  delete window.turnstile
  for (const script of document.head.querySelectorAll('script')) script.remove()
})

describe('local check (no site key)', () => {
  it('hands the local token when ticked and none when unticked, and loads no script', async () => {
    const onToken = vi.fn()
    render(<CheckWidget onToken={onToken} siteKey="" />)
    const box = screen.getByRole('checkbox', { name: 'I am not a robot (local check)' })
    await userEvent.click(box)
    await userEvent.click(box)
    expect(onToken.mock.calls).toEqual([[LOCAL_CHECK_TOKEN], [null]])
    expect(scripts()).toEqual([])
  })

  // The checkbox keeps its own state, so it is the changed React key that mounts a fresh, unticked
  // one.
  it('comes back unticked for a new reset key', async () => {
    const { rerender } = render(<CheckWidget onToken={() => undefined} siteKey="" resetKey={0} />)
    await userEvent.click(screen.getByRole('checkbox'))
    rerender(<CheckWidget onToken={() => undefined} siteKey="" resetKey={1} />)
    expect(screen.getByRole('checkbox')).toHaveProperty('checked', false)
  })
})

describe('hosted check (with a site key)', () => {
  it('renders at once into its own empty container when the script is there, and hands on tokens', async () => {
    const turnstile = new FakeTurnstile()
    window.turnstile = turnstile
    const onToken = vi.fn()
    const { container } = render(<CheckWidget onToken={onToken} siteKey={SITE_KEY} />)
    // Even with the script there, the widget is drawn in a promise callback after the effect, so
    // it has to be waited for.
    await turnstile.drawn(1)

    const [options] = [...turnstile.widgets.values()]
    expect([options?.sitekey, options?.theme]).toEqual([SITE_KEY, 'light'])
    expect(container.contains(turnstile.containers[0] ?? null)).toBe(true)
    expect(turnstile.containers[0]?.childNodes.length).toBe(0)
    turnstile.pass('token-1')
    turnstile.expire()
    expect(onToken.mock.calls).toEqual([['token-1'], [null]])
    expect(scripts()).toEqual([])
  })

  // The widget keeps the callbacks from its first drawing. They read the newest `onToken` through
  // a ref, so a new callback neither goes stale nor reruns the effect.
  it('uses the latest token callback without drawing again', async () => {
    const turnstile = new FakeTurnstile()
    window.turnstile = turnstile
    const first = vi.fn()
    const second = vi.fn()
    const { rerender } = render(<CheckWidget onToken={first} siteKey={SITE_KEY} />)
    await turnstile.drawn(1)
    rerender(<CheckWidget onToken={second} siteKey={SITE_KEY} />)
    turnstile.pass('token-1')
    expect([first.mock.calls, second.mock.calls]).toEqual([[], [['token-1']]])
    expect(turnstile.renders).toBe(1)
  })

  it('removes its widget on unmount, and draws a new one for a new reset key', async () => {
    const turnstile = new FakeTurnstile()
    window.turnstile = turnstile
    const { rerender, unmount } = render(<CheckWidget onToken={() => undefined} siteKey={SITE_KEY} resetKey={0} />)
    await turnstile.drawn(1)
    rerender(<CheckWidget onToken={() => undefined} siteKey={SITE_KEY} resetKey={1} />)
    await turnstile.drawn(2)
    // The fake numbers widgets by drawings and never reuses a number, so `widget-2` alone proves
    // that the first was removed and not merely joined by another.
    expect([...turnstile.widgets.keys()]).toEqual(['widget-2'])
    unmount()
    expect(turnstile.widgets.size).toBe(0)
  })

  it('adds the script once, async and for explicit rendering, and renders every waiting widget on load', async () => {
    render(
      <>
        <CheckWidget onToken={() => undefined} siteKey={SITE_KEY} />
        <CheckWidget onToken={() => undefined} siteKey={SITE_KEY} />
      </>,
    )
    // The first widget appends the element and the second finds it by its address. Each adds its
    // own load listener, so one event serves both.
    const [script, ...more] = scripts()
    expect(more).toEqual([])
    expect(script?.async).toBe(true)
    expect(new URL(script?.src ?? '').searchParams.get('render')).toBe('explicit')

    const turnstile = new FakeTurnstile()
    // Set after rendering, or no script would be added, but before the load event, because a load
    // that leaves no `window.turnstile` counts as a failure.
    window.turnstile = turnstile
    // The async `act` lets the promise callbacks run, so both drawings are done before the count
    // is read.
    await act(async () => {
      fireEvent.load(script as HTMLScriptElement)
    })
    expect(turnstile.renders).toBe(2)
  })

  it('does not render a widget that went away while the script loaded', async () => {
    const { unmount } = render(<CheckWidget onToken={() => undefined} siteKey={SITE_KEY} />)
    // Unmounting does not cancel the load. The effect's cleanup sets a flag, and the later load
    // finds it and skips drawing.
    unmount()
    const turnstile = new FakeTurnstile()
    window.turnstile = turnstile
    await act(async () => {
      fireEvent.load(scripts()[0] as HTMLScriptElement)
    })
    expect(turnstile.renders).toBe(0)
  })

  it('says so when the script fails to load, and the next widget tries again', async () => {
    const { unmount } = render(<CheckWidget onToken={() => undefined} siteKey={SITE_KEY} />)
    await act(async () => {
      fireEvent.error(scripts()[0] as HTMLScriptElement)
    })
    expect(screen.getByRole('alert').textContent).toBe(CHECK_LOAD_FAILED)
    // The failed element has to go, or the next widget would wait on events that have already
    // fired.
    expect(scripts()).toEqual([])
    unmount()

    // A failed widget does not retry by itself; it takes a new mount, which adds a fresh script
    // element.
    render(<CheckWidget onToken={() => undefined} siteKey={SITE_KEY} />)
    expect(scripts()).toHaveLength(1)
  })
})
