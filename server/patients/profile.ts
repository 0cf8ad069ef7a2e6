// The patient's own profile, and the weights they record from the app.
import type { ClientProfile } from '../../frame/contract/answers/records'
import type { ClientWeightBody } from '../../frame/contract/weights'
import type { ClientPrincipal } from '../auth/types'
import { listWeights } from '../clients/repo'
import { gramsToKg, kgToGrams, mmToCm } from '../clients/units'
import { clinicToday } from '../clock'
import type { AppDeps } from '../deps'
import { fieldsRefused } from '../errors'
import { newId } from '../ids'
import { patientDue } from '../payments/payDue'

type Deps = Pick<AppDeps, 'db' | 'clock' | 'live'>

export const WEIGHT_DAY_AHEAD = 'The day cannot be after today.'

/** Present values only; an empty one is left out, as the screen reads it. */
const some = <K extends string, V>(key: K, value: V | null | undefined) =>
  (value === null || value === undefined || value === '' ? {} : { [key]: value }) as Partial<Record<K, V>>

/**
 * The three reads do not depend on each other and run together; if one fails, the whole profile
 * fails. The doctor is looked up within the patient's own clinic, and a client without a doctor
 * skips that query.
 */
export async function clientProfile(deps: Deps, { client, clinic }: ClientPrincipal): Promise<ClientProfile> {
  const [weights, doctor, due] = await Promise.all([
    listWeights(deps.db, client.id),
    client.doctor_id
      ? deps.db
          .selectFrom('staff_members')
          .select(['name', 'title', 'registration_no'])
          .where('clinic_id', '=', clinic.id)
          .where('id', '=', client.doctor_id)
          .executeTakeFirst()
      : undefined,
    patientDue(deps.db, clinic, client, clinicToday(deps.clock)),
  ])
  // Takes the last row as the current weight, so it depends on listWeights returning the oldest
  // first. With no weights it is undefined and currentWeightKg is left out.
  const latest = weights.at(-1)
  // Nulls are tested before converting, because Number(null) is 0 and would pass `some` as a real
  // value: a client who never asked for deletion would show a request made in 1970.
  return {
    name: client.name,
    ...some('age', client.age),
    ...some('heightCm', client.height_mm === null ? null : mmToCm(client.height_mm)),
    ...some('currentWeightKg', latest ? gramsToKg(latest.weight_g) : null),
    ...some('goal', client.goal),
    ...some('doctorName', doctor?.name),
    ...some('doctorTitle', doctor?.title),
    ...some('doctorRegistrationNo', doctor?.registration_no),
    ...some('planEndOn', client.plan_end_on),
    clinic: { name: clinic.name, ...some('address', clinic.address), ...some('phone', clinic.phone) },
    phone: client.phone,
    ...some('deletionRequestedAt', client.deletion_requested_at === null ? null : Number(client.deletion_requested_at)),
    ...some('due', due),
  }
}

export async function addClientWeight(deps: Deps, { client, clinic }: ClientPrincipal, body: ClientWeightBody) {
  const today = clinicToday(deps.clock)
  const measuredOn = body.measuredOn ?? today
  // A comparison of text, right only while days are written year first with padded zeros:
  // '2025-03-09' sorts before '2025-03-10'. Today itself is accepted, by the clinic's day and not
  // the phone's.
  if (measuredOn > today) throw fieldsRefused({ measuredOn: WEIGHT_DAY_AHEAD })
  await deps.db
    .insertInto('weights')
    .values({
      id: newId(),
      client_id: client.id,
      weight_g: kgToGrams(body.kg),
      measured_on: measuredOn,
      created_at: deps.clock.now(),
      by_type: 'client',
      by_id: client.id,
    })
    .execute()
  // Sent once the insert has finished, so a staff screen that reloads on it can find the new
  // weight; a failed insert throws first and announces nothing.
  deps.live.toClinic(clinic.id, { type: 'client.changed', clientId: client.id })
}
