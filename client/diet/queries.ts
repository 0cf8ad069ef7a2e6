// The patient's published plan, as GET /client/diet answers it (read through frame/query/patient.ts).
import type { ClientDietAnswer } from '../../frame/contract/answers/diet'

export type ClientDiet = ClientDietAnswer
export type PublishedPlan = NonNullable<ClientDietAnswer['plan']>
