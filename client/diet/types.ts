// The patient's published plan, as GET /client/diet answers it.
import type { ClientDietAnswer } from '../../frame/contract/answers/diet'

export type PublishedPlan = NonNullable<ClientDietAnswer['plan']>
