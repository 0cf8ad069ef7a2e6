// The list's query string. It has no shared contract: the dashboard builds it, and a bad value is a 400.
import { z } from 'zod'
import { oneOf } from '../../frame/contract/fields'
import { CLIENT_FILTERS } from '../../frame/contract/vocab'
import { say } from '../../frame/contract/wording'

export const SEARCH_MAX = 100

export const clientListQuery = z.object({
  filter: oneOf(CLIENT_FILTERS).default('all'),
  q: z.string({ error: say.text }).trim().max(SEARCH_MAX, say.maxLength(SEARCH_MAX)).default(''),
})
