import type { TemplateMap, WhatsAppKind, WhatsAppSendState } from '../whatsappKinds'

/** The Settings card; the token and app secret are never sent back. */
export type WhatsAppCard =
  | { connected: false }
  | {
      connected: true
      status: 'active' | 'broken'
      phoneNumberId: string
      webhookUrl: string
      verifyToken: string
      templates: TemplateMap
      dailyCap: number
      sentToday: number
    }

/** One send as Details shows it. */
export interface WhatsAppSendAnswer {
  id: string
  kind: WhatsAppKind
  template: string
  status: WhatsAppSendState
  /** When it reached its state. */
  at: number
  error?: string
}

export interface WhatsAppSendsAnswer {
  connected: boolean
  sends: WhatsAppSendAnswer[]
}
