/*
 * Undoes the money migration on a test database, adds clients with and without a due amount, then
 * runs it again to see which pending payments it creates.
 */
import type { Kysely } from 'kysely'
import { describe, expect, it, onTestFinished } from 'vitest'
import { newClinic, newPatient } from '../../test/builders'
import { openTestDatabase } from '../../test/database'
import { down, up } from './2026_12_25_e_money'

describe('the money ledger migration', () => {
  it("turns each client's stored due into one pending row against the current plan", async () => {
    const { db, close } = await openTestDatabase()
    onTestFinished(close)
    // Migrations see no table types.
    const untyped = db as unknown as Kysely<unknown>
    // The patients must exist before up runs, because it reads their dues only once. The payments
    // table itself stays, as an earlier migration owns it.
    await down(untyped)
    const clinic = await newClinic(db)
    const owing = await newPatient(db, clinic.id, {
      name: 'Meena',
      plan_months: 3,
      plan_start_on: '2026-01-05',
      due_amount_paise: 250_000,
    })
    // A due of 0 fails the migration's "greater than 0" filter, so the exact one-row result below
    // also proves this patient was skipped.
    await newPatient(db, clinic.id, { plan_months: 1, due_amount_paise: 0 })
    await up(untyped)
    const rows = await db.selectFrom('payments').selectAll().execute()
    expect(rows).toEqual([
      expect.objectContaining({
        client_id: owing.id,
        client_name: 'Meena',
        status: 'pending',
        amount_paise: 250_000,
        plan_months: 3,
        due_on: '2026-01-05',
        mode: null,
        paid_on: null,
      }),
    ])
  })
})
