// What a clinic can send by WhatsApp, each as a template of its own, and what the card and Details
// show of it. Builds no schemas, so any screen may import it.
import type { PatientLanguage } from './vocab'

export const WHATSAPP_KINDS = [
  'signin',
  'renewal',
  'expired',
  'weight',
  'lunch',
  'appointment',
  'code',
  'test',
] as const
export type WhatsAppKind = (typeof WHATSAPP_KINDS)[number]

export interface WhatsAppKindInfo {
  label: string
  /** The template's body parameters, in order, as the card lists them. */
  params: readonly string[]
  /** The one-time code's template also carries the code as its URL button's parameter. */
  button?: string
}

export const WHATSAPP_KIND_INFO: Record<WhatsAppKind, WhatsAppKindInfo> = {
  signin: {
    label: 'Sign-in message',
    params: ['Patient name', 'Clinic name', 'Clinic code', 'Personal code', 'App link'],
  },
  renewal: { label: 'Plan ends tomorrow', params: ['Patient name', 'Clinic name', 'Plan end date'] },
  expired: { label: 'Plan ended', params: ['Patient name', 'Clinic name'] },
  weight: { label: 'Weekly weight', params: ['Patient name', 'Clinic name'] },
  lunch: { label: 'Lunch photo', params: ['Patient name', 'Clinic name'] },
  appointment: { label: 'Appointment decision', params: ['Patient name', 'Clinic name', 'Decision', 'Date and time'] },
  code: { label: 'One-time code', params: ['Code'], button: 'Code' },
  test: { label: 'Test message', params: [] },
}

export interface TemplateChoice {
  /** The template's name as approved on the clinic's WhatsApp account. */
  name: string
  /** Its language code there, such as en or hi. */
  code: string
}

/** Per kind, per patient language; English's stands in for a language with none. */
export type TemplateMap = Partial<Record<WhatsAppKind, Partial<Record<PatientLanguage, TemplateChoice>>>>

export const WHATSAPP_SEND_STATES = [
  'queued',
  'sending',
  'accepted',
  'sent',
  'delivered',
  'read',
  'failed',
  'unknown',
  'cancelled',
] as const
export type WhatsAppSendState = (typeof WHATSAPP_SEND_STATES)[number]

export const WHATSAPP_STATE_LABELS: Record<WhatsAppSendState, string> = {
  queued: 'Waiting to send',
  sending: 'Sending',
  accepted: 'Sent to WhatsApp',
  sent: 'Sent',
  delivered: 'Delivered',
  read: 'Read',
  failed: 'Failed',
  unknown: 'Not known',
  cancelled: 'Not sent',
}

/** The same answer whether or not the number is a patient's. */
export const WHATSAPP_CODE_ANSWER = 'If this number is with the clinic, a code is on its way on WhatsApp.'
