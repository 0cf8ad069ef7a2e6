// The client record and the list row as the dashboard reads them from the backend.
import type {
  ClientCreateAnswer,
  ClientFilter,
  ClientList,
  ClientPreview,
  ClientRecord,
  ClientRow,
  WeightPoint,
} from '../../frame/contract/answers/clients'

export type { ClientCreateAnswer, ClientList, ClientPreview, ClientRecord, ClientRow, WeightPoint }

export const FILTERS = [
  { key: 'all', label: 'All' },
  { key: 'mine', label: 'My clients' },
  { key: 'exp', label: 'Expiring' },
  { key: 'unpaid', label: 'Unpaid' },
] as const satisfies readonly { key: ClientFilter; label: string }[]
export type FilterKey = (typeof FILTERS)[number]['key']
