/*
 * Runs the not-collected migration both ways over payment rows that differ in status and in what
 * became of their client. The test starts from the rolled-back schema, inserts the rows, migrates
 * up and checks which of them moved. It then checks that the request id is still unique, migrates
 * down, and confirms that the moved rows are pending again and the new status is refused.
 */
import type { Kysely } from 'kysely'
import { describe, expect, it, onTestFinished } from 'vitest'
import { newClinic, newPatient } from '../../test/builders'
import { openTestDatabase } from '../../test/database'
import type { Database, NewPayment } from '../schema'
import { down, up } from './2027_01_04_b_not_collected'

/**
 * Mode and paid date are filled for paid rows only. The client's name is a copy on the payment
 * itself, so a row with a null client id is still valid.
 */
function row(clinicId: string, id: string, clientId: string | null, status: 'paid' | 'pending'): NewPayment {
  return {
    id,
    clinic_id: clinicId,
    client_id: clientId,
    client_name: 'Copy',
    plan_months: 3,
    amount_paise: 100_000,
    status,
    mode: status === 'paid' ? 'cash' : null,
    paid_on: status === 'paid' ? '2026-12-01' : null,
    due_on: '2026-12-01',
    request_id: null,
    recorded_by: null,
    created_at: 1,
  }
}

/**
 * Sorted by id, so the letter that starts each id fixes its place in the expected lists.
 */
const statuses = (db: Kysely<Database>) => db.selectFrom('payments').select(['id', 'status']).orderBy('id').execute()

describe('the not-collected migration', () => {
  it('moves only the erased and deleted patients’ pending rows, and back', async () => {
    const { db, close } = await openTestDatabase()
    onTestFinished(close)
    // Migrations see no table types.
    const untyped = db as unknown as Kysely<unknown>
    await down(untyped)
    const clinic = await newClinic(db)
    const active = await newPatient(db, clinic.id)
    const erased = await newPatient(db, clinic.id, { status: 'erased' })
    const deleted = await newPatient(db, clinic.id, { status: 'deleted' })
    await db
      .insertInto('payments')
      .values([
        row(clinic.id, 'a-active', active.id, 'pending'),
        row(clinic.id, 'b-erased', erased.id, 'pending'),
        row(clinic.id, 'c-erased-paid', erased.id, 'paid'),
        row(clinic.id, 'd-deleted', deleted.id, 'pending'),
        // The client row went at the end of the keep period.
        row(clinic.id, 'e-gone', null, 'pending'),
      ])
      .execute()
    await up(untyped)
    // b and d move because of their client's status, and e because it has no client at all. a
    // belongs to an active patient, and c was paid, so the erasure does not touch it.
    expect(await statuses(db)).toEqual([
      { id: 'a-active', status: 'pending' },
      { id: 'b-erased', status: 'not_collected' },
      { id: 'c-erased-paid', status: 'paid' },
      { id: 'd-deleted', status: 'not_collected' },
      { id: 'e-gone', status: 'not_collected' },
    ])
    // The unique request id per clinic survives the new shape.
    const twice = { ...row(clinic.id, 'f-1', active.id, 'paid'), request_id: 'same-request' }
    // The earlier rows have a null request id, and nulls do not collide. The second insert changes
    // only the id, so the pair of clinic and request id is what rejects it.
    await db.insertInto('payments').values(twice).execute()
    await expect(
      db
        .insertInto('payments')
        .values({ ...twice, id: 'f-2' })
        .execute(),
    ).rejects.toThrow()

    await down(untyped)
    // In id order from a-active to f-1; the refused f-2 left no row. b, d and e are pending again,
    // since `down` turns back every not_collected row before it narrows the check.
    expect((await statuses(db)).map((r) => r.status)).toEqual([
      'pending',
      'pending',
      'paid',
      'pending',
      'pending',
      'paid',
    ])
    // Apart from its status this is an ordinary pending row, so the narrowed check is what refuses
    // it.
    const refused = db
      .insertInto('payments')
      .values({ ...row(clinic.id, 'g', active.id, 'pending'), status: 'not_collected' })
      .execute()
    await expect(refused).rejects.toThrow()
  })
})
