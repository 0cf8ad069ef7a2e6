// The client record and the list row as the dashboard reads them from the backend.
import type {
  ClientCreateAnswer,
  ClientList,
  ClientPreview,
  ClientRecord,
  ClientRow,
  WeightPoint,
} from '../../frame/contract/answers/clients'
import { CLIENT_FILTER_LABELS, CLIENT_FILTERS } from '../../frame/contract/vocab'

export type { ClientCreateAnswer, ClientList, ClientPreview, ClientRecord, ClientRow, WeightPoint }

/** The list's filter chips in their order, with the contract's labels. */
export const FILTERS = CLIENT_FILTERS.map((key) => ({ key, label: CLIENT_FILTER_LABELS[key] }))
