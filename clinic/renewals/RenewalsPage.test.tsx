/*
 * Opens the Renewals page against a fake backend and checks the cards, the window filter and the
 * reminder button. The renewals answer and the reply to a reminder are variables that are read
 * when a request arrives, so a test can replace them after the shared setup, as long as it does so
 * before the request. The cards appear only once the query has answered, which is why each test
 * first waits for a patient's name.
 */
import { screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RenewalEntry, RenewalsAnswer } from '../../frame/contract/answers/money'
import { type Answer, failure, fakeBackend, heldAnswer } from '../../frame/test/backend'
import { teamMemberFixture } from '../../frame/test/fixtures'
import { openMoneyPage } from '../finance/testing'

/**
 * A plan of 3 months at 600,000 paise, which is ₹6,000, not yet reminded. Overrides are spread
 * last, so they win.
 */
const entry = (overrides: Partial<RenewalEntry>): RenewalEntry => ({
  clientId: 'c1',
  name: 'Meena Iyer',
  planEndOn: '2026-11-16',
  planMonths: 3,
  planAmountPaise: 600_000,
  doctorId: 's1',
  remindedToday: false,
  ...overrides,
})

let answer: RenewalsAnswer
let remind: () => Answer | Promise<Answer>
let backend: ReturnType<typeof fakeBackend>
beforeEach(() => {
  answer = {
    today: '2026-11-13',
    ending: [
      entry({}),
      entry({ clientId: 'c2', name: 'Ravi Kumar', remindedToday: true, planMonths: null, planAmountPaise: 0 }),
    ],
    expired: [],
  }
  remind = () => ({ body: {} })
  backend = fakeBackend(({ method, path }) => {
    if (path === '/clinic/renewals') return { body: answer }
    // Calls through the variable rather than passing the function itself, so a reply assigned
    // later in a test is the one used.
    if (method === 'POST' && path.endsWith('/remind')) return remind()
    return undefined
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * Climbs from the name to its list item, so the queries that follow see one card and not its
 * neighbours.
 */
const card = (name: string) => within(screen.getByText(name).closest('li') as HTMLElement)

describe('the Renewals page', () => {
  it('shows each plan with its facts, the chip for those reminded today, and the empty expired list', async () => {
    openMoneyPage('/renewals', { bootstrap: { team: [teamMemberFixture({ id: 's1', shortName: 'Dr. Asha' })] } })
    await screen.findByText('Meena Iyer')
    expect(card('Meena Iyer').getByText('3-month plan · ₹6,000 · Dr. Asha')).toBeTruthy()
    // With null months and an amount of 0 both parts drop out, leaving the doctor's name without
    // stray separators.
    expect(card('Ravi Kumar').getByText('Dr. Asha')).toBeTruthy()
    expect(card('Ravi Kumar').getByText('✓ Reminder sent today')).toBeTruthy()
    expect(card('Ravi Kumar').queryByRole('button')).toBeNull()
    expect(screen.getByText('No expired plans.')).toBeTruthy()
    await userEvent.click(screen.getByRole('radio', { name: '30 days' }))
    // The window has to reach the server as a query parameter; the list is not filtered on the
    // page.
    expect(backend.sent.some((r) => r.path === '/clinic/renewals' && r.query.get('days') === '30')).toBe(true)
  })

  it('holds every reminder button while one is sent, then tells who was reminded', async () => {
    // Two entries not yet reminded, so that the test can see a send for one card lock the other
    // card's button too.
    answer.ending = [entry({}), entry({ clientId: 'c3', name: 'Sunita Rao' })]
    // Keeps the reply back until release, which gives the test a stretch of time in which the
    // mutation is still pending.
    const gate = heldAnswer()
    remind = gate.reply
    openMoneyPage('/renewals')
    await userEvent.click(await reminderButton('Meena Iyer'))
    const buttons = screen.getAllByRole('button', { name: 'Send reminder' }) as HTMLButtonElement[]
    // "every" is true for an empty array, but getAllByRole throws when it finds nothing, so this
    // cannot pass without buttons.
    expect(buttons.every((b) => b.disabled)).toBe(true)
    await gate.release()
    expect(await screen.findByText('Reminder sent to Meena Iyer')).toBeTruthy()
  })

  it('tells a failed reminder in a notice and keeps the button', async () => {
    remind = () => failure('The reminder could not reach the chat.', {}, 500)
    openMoneyPage('/renewals')
    await userEvent.click(await reminderButton('Meena Iyer'))
    expect(await screen.findByText('The reminder could not reach the chat.')).toBeTruthy()
    // The entry still says it was not reminded today, so the button stays and the reminder can be
    // tried again.
    expect(card('Meena Iyer').getByRole('button', { name: 'Send reminder' })).toBeTruthy()
  })
})

async function reminderButton(name: string): Promise<HTMLElement> {
  await screen.findByText(name)
  return card(name).getByRole('button', { name: 'Send reminder' })
}
