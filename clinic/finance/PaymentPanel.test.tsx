/*
 * Checks the payments panel through the rendered page: the line stating what a client owes, then
 * one payment from button click to notice and sent request. Each test sets up a fake backend
 * before opening the panel, and the bootstrap is seeded in the query cache so the panel can use it
 * at first render.
 */
import { screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { queryKeys } from '../../frame/query/keys'
import { fakeBackend } from '../../frame/test/backend'
import { bootstrapFixture } from '../../frame/test/fixtures'
import { renderWithQuery, testQueryClient } from '../../frame/test/query'
import { listFixture, recordFixture, rowFixture } from '../clients/fixtures'
import type { ClientRecord } from '../clients/types'
import { PaymentPanel } from './PaymentPanel'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * Seeding has to come before rendering: without bootstrap data the Record payment button stays
 * disabled. Notices are turned on because the success text is shown there.
 */
function openPanel(client: ClientRecord) {
  const queryClient = testQueryClient()
  queryClient.setQueryData(queryKeys.bootstrap(), bootstrapFixture())
  renderWithQuery(<PaymentPanel client={client} />, { queryClient, notices: true })
}

describe("the Details tab's payments", () => {
  // 50_050 paise is ₹500.50 and is written as ₹501. With nothing due, planMonths alone decides
  // between the other two lines.
  it.each([
    [{ dueAmountPaise: 50_050 }, '₹501 remaining'],
    [{ dueAmountPaise: 0, planMonths: 3 }, 'Paid in full'],
    [{ dueAmountPaise: 0, planMonths: null }, 'No plan'],
  ])('writes what %j owes as %s', (record, line) => {
    fakeBackend(() => undefined)
    openPanel(recordFixture(record))
    expect(screen.getByText(line)).toBeTruthy()
  })

  it('opens Record payment on this client with their due and records it', async () => {
    const backend = fakeBackend(({ method, path }) => {
      if (path === '/clinic/clients') return { body: listFixture([rowFixture({ id: 'c1', age: 63 })]) }
      if (method === 'POST' && path === '/clinic/payments') {
        return { body: { amountPaise: 50_000, remainingPaise: 0, planEndOn: '2026-12-31' } }
      }
      return undefined
    })
    openPanel(recordFixture({ id: 'c1', dueAmountPaise: 50_000 }))
    await userEvent.click(screen.getByRole('button', { name: 'Record payment' }))
    const dialog = within(screen.getByRole('dialog', { name: 'Record payment' }))
    // The field appears only once the client list has answered, hence the waiting find. 50_000
    // paise becomes 500.
    expect(((await dialog.findByLabelText('Amount received (₹)')) as HTMLInputElement).value).toBe('500')
    await userEvent.click(dialog.getByRole('button', { name: 'Save payment' }))
    expect(await screen.findByText('₹500 recorded. Plan active till 31 Dec 2026.')).toBeTruthy()
    // A partial match, so other fields of the body, such as the request id, are not checked.
    expect(backend.to('POST', '/clinic/payments')[0]?.body).toMatchObject({
      clientId: 'c1',
      amountRupees: 500,
      mode: 'upi',
    })
  })
})
