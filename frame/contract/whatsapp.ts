// Requests of the WhatsApp card, the owner's test message, and a patient asking for a one-time code.
import { z } from 'zod'
import { clinicCodeRule, mobileRule, phoneRule } from './common'
import { body, rawText, whole } from './fields'
import { PATIENT_LANGUAGES } from './vocab'
import { WHATSAPP_KINDS } from './whatsappKinds'

export const whatsappConnectBody = body({
  phoneNumberId: z
    .string({ error: 'Enter the phone number id.' })
    .trim()
    .regex(/^\d{5,30}$/, 'The phone number id is digits only.'),
  accessToken: rawText(10, 1000),
  appSecret: rawText(10, 200),
})
export type WhatsAppConnectBody = z.output<typeof whatsappConnectBody>

const templateName = z
  .string({ error: 'Enter the template name.' })
  .trim()
  .regex(/^[a-z0-9_]{1,512}$/, 'Template names have small letters, digits and _ only.')
const languageCode = z
  .string({ error: 'Enter the language code.' })
  .trim()
  .regex(/^[a-z]{2,3}(_[A-Z]{2})?$/, 'Use a language code such as en, en_US or hi.')
const choice = z.object({ name: templateName, code: languageCode })
const perLanguage = z.partialRecord(z.enum(PATIENT_LANGUAGES), choice)

export const DAILY_CAP_MAX = 10_000

export const whatsappTemplatesBody = body({
  templates: z.partialRecord(z.enum(WHATSAPP_KINDS), perLanguage),
  dailyCap: whole(1, DAILY_CAP_MAX),
})
export type WhatsAppTemplatesBody = z.output<typeof whatsappTemplatesBody>

export const whatsappTestBody = body({ phone: mobileRule })
export type WhatsAppTestBody = z.output<typeof whatsappTestBody>

/** The joining screen's "Send me a code on WhatsApp". */
export const whatsappCodeBody = body({ code: clinicCodeRule, phone: phoneRule })
export type WhatsAppCodeBody = z.output<typeof whatsappCodeBody>

/** What WhatsApp's verification call carries; anything else it may add is ignored. */
export const whatsappVerifyQuery = body({
  'hub.mode': rawText(0, 40).optional(),
  'hub.verify_token': rawText(0, 200).optional(),
  'hub.challenge': rawText(0, 200).optional(),
})

/** My Profile's offer of WhatsApp messages, accepted on the notice version the patient read. */
export const whatsappConsentBody = body({ noticeVersion: rawText(1, 40) })
export type WhatsAppConsentBody = z.output<typeof whatsappConsentBody>
