// The activity log's query string: only the paging cursor, which the log's own answers hand out.
import { z } from 'zod'
import { say } from './wording'

export const AUDIT_CURSOR_MAX = 120

export const auditPageQuery = z.object({
  before: z
    .string({ error: say.text })
    .min(1, say.minLength(1))
    .max(AUDIT_CURSOR_MAX, say.maxLength(AUDIT_CURSOR_MAX))
    .optional(),
})
export type AuditPageQuery = z.output<typeof auditPageQuery>
