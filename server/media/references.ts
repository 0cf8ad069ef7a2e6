// Every column that attaches an upload to something. An upload named by none of them for 48 hours is
// removed by the orphan-uploads job, so a table that starts referring to media adds its line here.
import type { Database } from '../db/schema'

export type MediaReference = {
  [T in keyof Database]: { table: T; column: keyof Database[T] & string }
}[keyof Database]

// biome-ignore format: one reference per line, so features add theirs without touching the others.
export const MEDIA_REFERENCES: readonly MediaReference[] = [
  { table: 'chat_messages', column: 'media_id' },
  { table: 'meal_photos', column: 'media_id' },
  { table: 'posts', column: 'cover_media_id' },
  { table: 'medical_reports', column: 'media_id' },
]
