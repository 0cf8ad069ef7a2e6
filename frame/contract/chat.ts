// Chat messages and pinned notes.
import { z } from 'zod'
import { dayText, mediaIdRule } from './common'
import { MESSAGE_LIMIT } from './constants'
import { body, whenFieldsPass } from './fields'
import { requiredOr, say } from './wording'

/**
 * Built from the limit, so the sentence and the check can't drift apart.
 */
export const MESSAGE_TOO_LONG = `Messages can be up to ${MESSAGE_LIMIT} characters.`
export const EMPTY_MESSAGE = 'Type a message or attach a file.'

/**
 * The default turns a missing text into '', so the refinement needs only one comparison to see
 * that there is no text. Blanks alone are trimmed to '' as well, and then only a file makes the
 * message valid.
 */
export const messageBody = body({
  body: z
    .string({ error: requiredOr(say.text) })
    .trim()
    .max(MESSAGE_LIMIT, MESSAGE_TOO_LONG)
    .default(''),
  mediaId: mediaIdRule.optional(),
}).refine((m) => m.body !== '' || m.mediaId !== undefined, { error: EMPTY_MESSAGE, when: whenFieldsPass })
export type MessageBody = z.output<typeof messageBody>

export const pinBody = body({
  untilOn: dayText().nullable().optional(),
})
export type PinBody = z.output<typeof pinBody>
