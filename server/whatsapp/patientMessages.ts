// The parameters each kind of patient message fills its template with, in the order the card lists
// them, always opening with how the clinic addresses the patient and the clinic's name.
import type { Kysely } from 'kysely'
import type { PatientLanguage } from '../../frame/contract/vocab'
import type { WhatsAppKind } from '../../frame/contract/whatsappKinds'
import { defaultHonorific } from '../clients/honorific'
import type { Database } from '../db/schema'
import { queueWhatsApp } from './queue'

export interface MessagedPatient {
  id: string
  clinic_id: string
  name: string
  honorific: string | null
  phone: string
  language: PatientLanguage
}

export function queuePatientMessage(
  trx: Kysely<Database>,
  patient: MessagedPatient,
  clinicName: string,
  kind: Exclude<WhatsAppKind, 'code' | 'test'>,
  more: readonly string[],
  now: number,
): Promise<boolean> {
  return queueWhatsApp(trx, {
    clinicId: patient.clinic_id,
    kind,
    client: { id: patient.id, phone: patient.phone, language: patient.language },
    params: [patient.honorific ?? defaultHonorific(patient.name), clinicName, ...more],
    now,
  })
}
