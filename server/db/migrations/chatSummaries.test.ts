/*
 * Checks that the migration builds one summary per chat from lines that are already stored, and
 * that ordinary writes keep summaries up to date afterwards. The test rolls the migration back,
 * writes lines for three of four patients with raw SQL, applies it again and compares each
 * summary. The lines cover seen, read, deleted, system and media cases, so each expected count can
 * be traced to particular rows. The fourth patient stays without lines until the end, when a
 * normal chat write must create that summary.
 */
import { type Kysely, sql } from 'kysely'
import { describe, expect, it, onTestFinished } from 'vitest'
import { insertChatLine } from '../../chat/lines'
import { takeChatSeqs } from '../../chat/sequence'
import { newClinic, newPatient, newStaff } from '../../test/builders'
import { openTestDatabase } from '../../test/database'
import { down, up } from './2027_01_03_f_chat_summaries'

describe('the chat summaries migration', () => {
  it('fills each chat’s newest line and waiting counts from the lines written before it', async () => {
    const { db, close } = await openTestDatabase()
    onTestFinished(close)
    // Migrations see no table types.
    const untyped = db as unknown as Kysely<unknown>
    await down(untyped)
    const clinic = await newClinic(db)
    const staff = await newStaff(db, clinic.id, { role: 'owner' })
    const [asha, bina, chitra, silent] = [
      await newPatient(db, clinic.id),
      await newPatient(db, clinic.id),
      await newPatient(db, clinic.id),
      await newPatient(db, clinic.id),
    ]
    if (!asha || !bina || !chitra || !silent) throw new Error('four patients expected')
    // [id, client, sender, body, media, mime, seq, seen, read, deleted]
    const lines: Array<
      [
        string,
        string,
        string,
        string,
        string | null,
        string | null,
        number,
        number | null,
        number | null,
        number | null,
      ]
    > = [
      ['a1', asha.id, 'client', 'weight 70', null, null, 1, 50, null, null],
      ['a2', asha.id, 'client', 'ate poha', null, null, 2, null, null, null],
      ['a3', asha.id, 'client', 'and tea', null, null, 4, null, null, null],
      ['a4', asha.id, 'staff', 'noted', null, null, 6, null, null, null],
      ['a5', asha.id, 'client', 'gone', null, null, 7, null, null, 90],
      ['b1', bina.id, 'system', 'Plan ready', null, null, 3, null, null, null],
      ['b2', bina.id, 'client', '', 'img', 'image/png', 5, null, null, null],
      ['c1', chitra.id, 'staff', 'read me', null, null, 8, null, 60, null],
      ['c2', chitra.id, 'client', '', 'pdf', 'application/pdf', 9, 70, null, null],
    ]
    // Numbered from the clinic's counter, as a bulk writer does.
    expect(await takeChatSeqs(db, clinic.id, lines.length)).toBe(1)
    // Raw SQL keeps the chat code from maintaining summaries, so what is checked below comes from
    // the migration. The time is the number times 1000, which keeps both orders the same: a4 has
    // number 6 and time 6000. Only staff lines carry a staff id.
    for (const [id, clientId, sender, body, media, mime, seq, seen, read, deleted] of lines) {
      await sql`insert into chat_messages (id, clinic_id, client_id, sender_type, staff_id, body, media_id, media_mime,
          created_at, seq, seen_at, read_at, deleted_at)
        values (${id}, ${clinic.id}, ${clientId}, ${sender}, ${sender === 'staff' ? staff.id : null}, ${body}, ${media},
          ${mime}, ${seq * 1000}, ${seq}, ${seen}, ${read}, ${deleted})`.execute(db)
    }
    await up(untyped)

    const rows = await db.selectFrom('client_chat_summaries').selectAll().execute()
    const byClient = new Map(rows.map((row) => [row.client_id, row]))
    // Three rows for four patients: a chat without lines gets no summary, not an empty one.
    expect(rows).toHaveLength(3)
    // The deleted a5 is still the newest line, but its text is blanked. Unseen counts the client's
    // lines that staff have not seen: a2 and a3, as a1 was seen and a5 is deleted. Unread counts
    // the other direction, here a4 alone.
    expect(byClient.get(asha.id)).toMatchObject({
      last_id: 'a5',
      last_seq: 7,
      last_at: 7000,
      last_sender: 'client',
      last_deleted: 1,
      last_body: '',
      last_kind: 'text',
      unseen: 2,
      unread: 1,
    })
    // The image type makes the kind `photo`. The system line b1 counts as unread for the patient
    // just as a staff line would, and b2 is the one unseen line.
    expect(byClient.get(bina.id)).toMatchObject({
      last_id: 'b2',
      last_kind: 'photo',
      last_deleted: 0,
      unseen: 1,
      unread: 1,
    })
    // A PDF is a `file`. c1 was read at 60 and c2 seen at 70, so nothing is waiting on either
    // side.
    expect(byClient.get(chitra.id)).toMatchObject({ last_id: 'c2', last_kind: 'file', unseen: 0, unread: 0 })
    expect(byClient.has(silent.id)).toBe(false)

    // Kept from here on by the writes themselves.
    await insertChatLine(
      db,
      { now: () => 10_000 },
      { clinicId: clinic.id, clientId: silent.id, sender: 'client', body: 'hello' },
    )
    // The migration left this patient without a row, so insertChatLine must have created it,
    // counting its own line as unseen.
    expect(
      await db
        .selectFrom('client_chat_summaries')
        .select(['last_body', 'unseen'])
        .where('client_id', '=', silent.id)
        .executeTakeFirst(),
    ).toEqual({ last_body: 'hello', unseen: 1 })
  })
})
