// For tests: a stand-in for the hosted check script.
import { act, waitFor } from '@testing-library/react'
import { expect } from 'vitest'
import type { Turnstile, TurnstileOptions } from './turnstile'

/** Stands in for the hosted script: it records widgets and lets a test pass or expire the live one. */
export class FakeTurnstile implements Turnstile {
  readonly widgets = new Map<string, TurnstileOptions>()
  readonly containers: HTMLElement[] = []
  renders = 0
  render(container: HTMLElement, options: TurnstileOptions) {
    const id = `widget-${++this.renders}`
    this.widgets.set(id, options)
    this.containers.push(container)
    return id
  }
  remove(widgetId: string) {
    this.widgets.delete(widgetId)
  }
  /** Waits for the widget of the given drawing (1 = the first) to be the only one on screen. */
  async drawn(round = this.renders || 1) {
    await waitFor(() => {
      expect(this.renders).toBe(round)
      expect(this.widgets.size).toBe(1)
    })
  }
  private live(): TurnstileOptions {
    const [options] = [...this.widgets.values()]
    if (!options || this.widgets.size !== 1) throw new Error(`${this.widgets.size} check widgets on screen`)
    return options
  }
  pass(token: string) {
    act(() => this.live().callback(token))
  }
  expire() {
    act(() => this.live()['expired-callback']())
  }
}
