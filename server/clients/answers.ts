// The list filters the query accepts, one for each count the list answer carries.
import type { ClientFilter } from '../../frame/contract/answers/clients'

export const CLIENT_FILTERS = ['all', 'mine', 'exp', 'unpaid'] as const satisfies readonly ClientFilter[]
