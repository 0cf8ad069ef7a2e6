// The owner's template mapping as stored, and the template a kind of message takes for a patient.
import type { PatientLanguage } from '../../frame/contract/vocab'
import { whatsappTemplatesBody } from '../../frame/contract/whatsapp'
import type { TemplateChoice, TemplateMap, WhatsAppKind } from '../../frame/contract/whatsappKinds'

/** A stored map that no longer passes the contract counts as empty, so nothing goes out on a guess. */
export function readTemplates(stored: string): TemplateMap {
  try {
    const parsed = whatsappTemplatesBody.shape.templates.safeParse(JSON.parse(stored))
    return parsed.success ? parsed.data : {}
  } catch {
    return {}
  }
}

/** The patient's language's template, else English's; none means this kind is not sent by WhatsApp. */
export function templateFor(map: TemplateMap, kind: WhatsAppKind, language: PatientLanguage): TemplateChoice | null {
  const byLanguage = map[kind]
  return byLanguage?.[language] ?? byLanguage?.en ?? null
}
