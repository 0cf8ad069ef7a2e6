// Which clinic a write is confined to: only what the statement itself requires counts, and anything in
// doubt counts as every clinic.

import SqliteDatabase from 'better-sqlite3'
import { Kysely, SqliteDialect, sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import type { Database } from './schema'
import { writtenBy } from './writeNotice'

/**
 * Holds no tables, and needs none: the cases only compile their queries and never run them.
 */
const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: new SqliteDatabase(':memory:') }) })
/**
 * Leaves out `clinic_id` so that each insert has to name its own clinic.
 */
const message = { id: 'm1', client_id: 'c1', sender_type: 'client' as const, body: 'hi', created_at: 1, seq: 1 }

describe('the clinic a write is confined to', () => {
  it.each([
    [
      'an insert naming one clinic',
      db.insertInto('chat_messages').values({ ...message, clinic_id: 'A' }),
      ['chat_messages@A'],
    ],
    [
      'an insert of rows of two clinics',
      db.insertInto('chat_messages').values([
        { ...message, clinic_id: 'A' },
        { ...message, id: 'm2', clinic_id: 'B' },
      ]),
      ['chat_messages'],
    ],
    [
      'an upsert (the row it updates may be another clinic’s)',
      db
        .insertInto('chat_messages')
        .values({ ...message, clinic_id: 'A' })
        .onConflict((oc) => oc.column('id').doUpdateSet({ body: 'x' })),
      ['chat_messages'],
    ],
    [
      'a new clinic',
      db.insertInto('clinics').values({ id: 'A', name: 'N', status: 'active', created_at: 1 }),
      ['clinics@A'],
    ],
    [
      'an update that requires the clinic',
      db.updateTable('clients').set({ name: 'x' }).where('id', '=', 'c1').where('clinic_id', '=', 'A'),
      ['clients@A'],
    ],
    ['an update by id alone', db.updateTable('clients').set({ name: 'x' }).where('id', '=', 'c1'), ['clients']],
    [
      'an update with the clinic in an or',
      db
        .updateTable('clients')
        .set({ name: 'x' })
        .where((eb) => eb.or([eb('clinic_id', '=', 'A'), eb('id', '=', 'c1')])),
      ['clients'],
    ],
    [
      'an update that moves rows to another clinic',
      db.updateTable('clients').set({ clinic_id: 'B' }).where('clinic_id', '=', 'A'),
      ['clients'],
    ],
    ['a clinic by its id', db.updateTable('clinics').set({ status: 'paused' }).where('id', '=', 'A'), ['clinics@A']],
    [
      'a delete, with what its foreign keys reach',
      db.deleteFrom('sessions').where('clinic_id', '=', 'A').where('staff_id', '=', 's1'),
      ['sessions@A', 'tickets@A'],
    ],
    [
      'a delete of another clinic column',
      db.deleteFrom('sessions').where('client_id', '=', 'A'),
      ['sessions', 'tickets'],
    ],
    ['raw SQL', sql`update clients set name = 'x' where clinic_id = ${'A'}`, ['clients']],
  ])('%s', (_name, query, marks) => {
    // Compiling yields both things `writtenBy` reads: the SQL text, which tells the table, and the
    // query tree, which tells the clinic. Raw SQL carries no database of its own, so it needs `db`
    // to compile. The comparison is ordered: a delete's own table comes before those it reaches.
    expect(writtenBy(query.compile(db))).toEqual(marks)
  })
})
