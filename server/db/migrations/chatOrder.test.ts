/*
 * Checks that chat lines written before numbering existed get their numbers from the migration,
 * and that later writes carry on from there. The test opens a database, rolls two migrations back,
 * inserts lines with raw SQL, then applies both again in forward order. The numbers are read back
 * per line, and one more line goes through the normal insert to show that the clinic's counter was
 * left at the right value.
 */
import { type Kysely, sql } from 'kysely'
import { describe, expect, it, onTestFinished } from 'vitest'
import { insertMessage } from '../../chat/repo'
import { newClinic, newPatient } from '../../test/builders'
import { openTestDatabase } from '../../test/database'
import { down, up } from './2027_01_03_c_chat_order'
import * as listChanges from './2027_01_03_g_list_changes'

describe('the chat order migration', () => {
  it('numbers existing lines per clinic by time, then id, and the next line follows on', async () => {
    const { db, close } = await openTestDatabase()
    onTestFinished(close)
    // Migrations see no table types.
    const untyped = db as unknown as Kysely<unknown>
    // The later migration that builds on the counter row goes first and comes back after.
    await listChanges.down(untyped)
    await down(untyped)
    const [north, south] = [await newClinic(db), await newClinic(db)]
    if (!north || !south) throw new Error('two clinics expected')
    const meena = await newPatient(db, north.id)
    const ravi = await newPatient(db, south.id)
    // Inserted out of order; three share one millisecond.
    const lines: Array<[string, string, string, number]> = [
      ['n-c', north.id, meena.id, 2000],
      ['n-a', north.id, meena.id, 2000],
      ['n-z', north.id, meena.id, 1000],
      ['n-b', north.id, meena.id, 2000],
      ['s-b', south.id, ravi.id, 1500],
      ['s-a', south.id, ravi.id, 1500],
    ]
    // Raw SQL naming just the older columns, since no number may be given here: numbering these
    // lines is the migration's work.
    for (const [id, clinicId, clientId, at] of lines) {
      await sql`insert into chat_messages (id, clinic_id, client_id, sender_type, body, created_at)
        values (${id}, ${clinicId}, ${clientId}, 'client', 'hi', ${at})`.execute(db)
    }
    await up(untyped)
    // Has to follow the chat order migration, because it adds its columns to the chat_sequences
    // table.
    await listChanges.up(untyped)

    const numbered = await db.selectFrom('chat_messages').select(['id', 'seq']).orderBy('id').execute()
    // In the north clinic n-z is oldest (1000) and gets 1; n-a, n-b and n-c share 2000, so their
    // ids decide 2, 3 and 4, although n-c was inserted first. The south clinic starts again at 1.
    expect(numbered).toEqual([
      { id: 'n-a', seq: 2 },
      { id: 'n-b', seq: 3 },
      { id: 'n-c', seq: 4 },
      { id: 'n-z', seq: 1 },
      { id: 's-a', seq: 1 },
      { id: 's-b', seq: 2 },
    ])
    const next = await insertMessage(db, {
      id: 'n-new',
      clinic_id: north.id,
      client_id: meena.id,
      sender_type: 'system',
      body: 'Welcome back',
      created_at: 500,
    })
    // The new line's time, 500, is earlier than that of every line before it, yet it gets 5: the
    // number follows the clinic's four existing lines and not the clock.
    expect(next.seq).toBe(5)
  })
})
