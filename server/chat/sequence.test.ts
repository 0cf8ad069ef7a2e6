import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { engineOf } from '../db/dialect'
import { newId } from '../ids'
import { buildTestApp } from '../test/app'
import { newClinic, newPatient } from '../test/builders'
import { insertMessage } from './repo'

describe('written order under concurrent writers', () => {
  it('gives every line of a clinic its own number, each clinic counting on its own', async () => {
    const { db, clock } = await buildTestApp()
    const clinics = [await newClinic(db), await newClinic(db)]
    const patients = await Promise.all(clinics.map((clinic) => newPatient(db, clinic.id)))
    const perClinic = 12
    // All at once, starting with each clinic's first line, each writer in a transaction of its own.
    await Promise.all(
      Array.from({ length: perClinic * clinics.length }, (_, n) => {
        const clinic = clinics[n % clinics.length]
        const patient = patients[n % clinics.length]
        if (!clinic || !patient) throw new Error('clinic expected')
        return insertMessage(db, {
          id: newId(),
          clinic_id: clinic.id,
          client_id: patient.id,
          sender_type: 'client',
          body: `line ${n}`,
          created_at: clock.now(),
        })
      }),
    )
    for (const clinic of clinics) {
      const seqs = await db
        .selectFrom('chat_messages')
        .select('seq')
        .where('clinic_id', '=', clinic.id)
        .orderBy('seq')
        .execute()
      expect(seqs.map((row) => row.seq)).toEqual(Array.from({ length: perClinic }, (_, n) => n + 1))
    }
  })

  it('makes a writer wait for the counter while another writer’s transaction is open', async () => {
    const { db, clock } = await buildTestApp()
    const clinic = await newClinic(db)
    const patient = await newPatient(db, clinic.id)
    const line = (body: string) => ({
      id: newId(),
      clinic_id: clinic.id,
      client_id: patient.id,
      sender_type: 'client' as const,
      body,
      created_at: clock.now(),
    })
    await insertMessage(db, line('before'))
    let release = () => {}
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    let holderPid = (_pid: number) => {}
    const firstIn = new Promise<number>((resolve) => {
      holderPid = resolve
    })
    const pg = engineOf(db) === 'postgres'
    const first = db.transaction().execute(async (trx) => {
      const row = await insertMessage(trx, line('first'))
      holderPid(pg ? ((await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(trx)).rows[0]?.pid ?? 0) : 0)
      await held
      return row
    })
    const holder = await firstIn
    const second = insertMessage(db, line('second'))
    // On PostgreSQL the second writer is seen blocked by the first; SQLite queues whole transactions.
    if (pg) {
      await expect
        .poll(async () => {
          const { rows } = await sql<{ n: number }>`
            select count(*)::int as n from pg_stat_activity where ${holder} = any(pg_blocking_pids(pid))`.execute(db)
          return rows[0]?.n
        })
        .toBe(1)
    }
    release()
    const [a, b] = await Promise.all([first, second])
    expect([a.seq, b.seq]).toEqual([2, 3])
  })
})
