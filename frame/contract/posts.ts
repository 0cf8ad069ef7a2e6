// Health-tip posts, created and changed with the same body.
import { z } from 'zod'
import { mediaIdRule } from './common'
import { POST_BODY_LIMIT } from './constants'
import { COVER_KEYS, DEFAULT_COVER_KEY } from './covers'
import { body, oneOf, text } from './fields'
import { requiredOr, say } from './wording'

export const postBody = body({
  title: text(1, 120, { short: 'Give the post a title.' }),
  // Not trimmed: blank lines and indents are how the author lays out paragraphs.
  body: z
    .string({ error: requiredOr(say.text) })
    .max(POST_BODY_LIMIT, say.maxLength(POST_BODY_LIMIT))
    .default(''),
  coverKey: oneOf(COVER_KEYS).nullable().default(DEFAULT_COVER_KEY),
  coverMediaId: mediaIdRule.nullable().default(null),
})
export type PostBody = z.output<typeof postBody>

/** Publishing and moving to drafts carry an empty object. */
export const postStepBody = body({})
