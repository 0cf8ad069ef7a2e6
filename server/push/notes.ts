// What each push says: the clinic's or the sender's name and a fixed phrase, never what was written,
// eaten, weighed or booked. The lock screen of a shared phone is not private.
import type { PatientLanguage } from '../../frame/contract/vocab'
import type { ServerTextKey } from '../patientTexts/en'
import { SERVER_TEXTS } from '../patientTexts/say'
import type { PushNote } from './transport'

export type ClientPushKind = 'message' | 'plan' | 'photoComment' | 'appointment' | 'reminder' | 'newDevice'
export type StaffPushKind = 'message' | 'mealPhoto' | 'appointmentRequest' | 'upiClaim'

// The patient's phrases are in their language, from the backend's patient texts.
const CLIENT_PHRASES: Record<ClientPushKind, { body: ServerTextKey; url: string }> = {
  message: { body: 'push.message', url: '/chat' },
  plan: { body: 'push.plan', url: '/diet' },
  photoComment: { body: 'push.photoComment', url: '/chat' },
  appointment: { body: 'push.appointment', url: '/chat' },
  reminder: { body: 'push.reminder', url: '/chat' },
  newDevice: { body: 'push.newDevice', url: '/' },
}

/** The patient as the clinic addresses them: their name, and the honorific for phrases that name them. */
export interface PushPatient {
  name: string
  honorific: string
}

// A claim never carries its amount: what someone paid is not for a lock screen.
const STAFF_PHRASES: Record<StaffPushKind, (patient: PushPatient) => string> = {
  message: () => 'New message',
  mealPhoto: () => 'Sent a meal photo',
  appointmentRequest: () => 'Asked for an appointment',
  upiClaim: (patient) => `${oneLine(patient.honorific)} says they paid by UPI`,
}

/** Names reach a notification title: keep them one short line. */
function oneLine(name: string): string {
  const flat = name.replace(/[\r\n\t]+/g, ' ').trim()
  return (flat || 'Kelmora').slice(0, 80)
}

export function clientNote(kind: ClientPushKind, clinicName: string, language: PatientLanguage): PushNote {
  const phrase = CLIENT_PHRASES[kind]
  return { title: oneLine(clinicName), body: SERVER_TEXTS[language][phrase.body], url: phrase.url }
}

export function staffNote(kind: StaffPushKind, patient: PushPatient, clientId: string): PushNote {
  return {
    title: oneLine(patient.name),
    body: STAFF_PHRASES[kind](patient),
    url: `/clinic/clients/${encodeURIComponent(clientId)}`,
  }
}
