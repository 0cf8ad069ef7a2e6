// What a patient's consent covers, by purpose.
import { body } from './fields'

export const CONSENT_PURPOSES = {
  care: 'Your clinic uses your health details, photos and messages to plan and follow your diet.',
  terms: 'Kelmora terms of service for the clinic.',
  whatsapp: 'Your clinic sends you messages on WhatsApp: your sign-in code, reminders and answers about appointments.',
} as const
export type ConsentPurpose = keyof typeof CONSENT_PURPOSES

/** The text for a purpose; a purpose this build does not know is shown by its code. */
export function consentPurposeText(purpose: string): string {
  return Object.hasOwn(CONSENT_PURPOSES, purpose) ? CONSENT_PURPOSES[purpose as ConsentPurpose] : purpose
}

/** A withdrawal carries nothing but the consent's id in its path. */
export const withdrawBody = body({})
