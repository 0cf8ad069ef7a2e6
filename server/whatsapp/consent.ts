// A patient agreeing to WhatsApp messages from My Profile; withdrawing is the privacy screen's own.
import type { WhatsAppConsentBody } from '../../frame/contract/whatsapp'
import { recordAudit } from '../audit/record'
import type { ClientPrincipal } from '../auth/types'
import type { AppDeps } from '../deps'
import { newId } from '../ids'
import { WHATSAPP_CONSENT } from '../patients/entry'
import { insertConsent } from '../patients/repo'
import { recordedNoticeVersion } from '../public/storageNotice'

/**
 * Each call inserts a new standing row instead of reviving a withdrawn one, so an earlier consent
 * keeps its own grant and withdrawal times.
 */
export async function giveWhatsAppConsent(
  deps: Pick<AppDeps, 'db' | 'clock' | 'live' | 'settings'>,
  { clinic, client }: ClientPrincipal,
  body: WhatsAppConsentBody,
): Promise<void> {
  // Read once, so the consent row and its audit entry carry the same time.
  const now = deps.clock.now()
  // The consent and its audit entry commit together or not at all.
  await deps.db.transaction().execute(async (trx) => {
    await insertConsent(trx, {
      id: newId(),
      clinic_id: clinic.id,
      client_id: client.id,
      purpose: WHATSAPP_CONSENT,
      notice_version: recordedNoticeVersion(deps.settings.storage, body.noticeVersion, client.language),
      notice_language: client.language,
      granted_at: now,
      withdrawn_at: null,
    })
    await recordAudit(trx, {
      clinicId: clinic.id,
      at: now,
      actor: { type: 'client', id: client.id, name: client.name },
      action: 'consent.grant',
      target: { type: 'client', id: client.id },
    })
  })
  // Announced only after the commit, so a screen that reloads on the event finds the new consent;
  // a failed transaction throws before this and announces nothing.
  deps.live.toClinic(clinic.id, { type: 'client.changed', clientId: client.id })
  deps.live.toClient(client.id, { type: 'client.changed', clientId: client.id })
}
