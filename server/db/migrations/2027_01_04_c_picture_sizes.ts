// A picture's width and height, read at upload and copied onto the chat line that sends it, so a chat
// keeps each photo's room before it loads. Older rows have none and are drawn in a fixed box.
import type { Kysely } from 'kysely'

const COLUMNS: [table: string, column: string][] = [
  ['media', 'width'],
  ['media', 'height'],
  ['chat_messages', 'media_width'],
  ['chat_messages', 'media_height'],
]

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [table, column] of COLUMNS) {
    await db.schema.alterTable(table).addColumn(column, 'integer').execute()
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const [table, column] of [...COLUMNS].reverse()) {
    await db.schema.alterTable(table).dropColumn(column).execute()
  }
}
