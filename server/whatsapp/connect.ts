// The owner's WhatsApp card: connecting the clinic's number (its keys sealed, never shown again),
// the template mapping and daily cap, the test message, and disconnecting.
import { randomBytes } from 'node:crypto'
import type { WhatsAppCard } from '../../frame/contract/answers/whatsapp'
import type { WhatsAppConnectBody, WhatsAppTemplatesBody, WhatsAppTestBody } from '../../frame/contract/whatsapp'
import { recordAudit, staffActor } from '../audit/record'
import type { StaffPrincipal } from '../auth/types'
import type { AppDeps } from '../deps'
import { ApiError } from '../errors'
import { newId } from '../ids'
import { clinicDayStart, queueWhatsApp } from './queue'
import { connectionOf, sendsSince } from './repo'
import { secretBinding, tokenBinding } from './secrets'
import { readTemplates } from './templates'

type Deps = Pick<AppDeps, 'db' | 'clock' | 'whatsapp'>

/**
 * Given only when a connection is first inserted; connecting again leaves the saved cap alone.
 */
export const DEFAULT_DAILY_CAP = 200
export const NOT_CONNECTED = 'Connect WhatsApp first.'
export const BROKEN = 'WhatsApp refused the access token. Connect again with a new token.'
export const NO_TEST_TEMPLATE = 'Choose the test message template first.'

/**
 * Built from the connection's id, so the address lasts as long as the row does: reconnecting keeps
 * it, disconnecting and connecting afresh gives a new one.
 */
export const webhookPath = (connectionId: string) => `/api/whatsapp/webhook/${connectionId}`

/**
 * Without a connection the card holds `connected: false` alone. Otherwise the verify token goes
 * out readable, while the access token and app secret are left out even in sealed form.
 * `sentToday` counts from the start of the clinic's day by the injected clock.
 */
export async function whatsappCard(deps: Deps, clinicId: string, siteOrigin: string): Promise<WhatsAppCard> {
  const row = await connectionOf(deps.db, clinicId)
  if (!row) return { connected: false }
  return {
    connected: true,
    status: row.status,
    phoneNumberId: row.phone_number_id,
    webhookUrl: `${siteOrigin}${webhookPath(row.id)}`,
    verifyToken: row.verify_token,
    templates: readTemplates(row.templates),
    dailyCap: row.daily_cap,
    sentToday: await sendsSince(deps.db, clinicId, clinicDayStart(deps.clock.now())),
  }
}

/**
 * A new connection gets its id and verify token; connecting again (a new token after a broken one)
 * keeps both, and the templates, so the webhook set up at Meta goes on working.
 */
export async function connectWhatsApp(deps: Deps, by: StaffPrincipal, body: WhatsAppConnectBody): Promise<void> {
  const clinicId = by.clinic.id
  const now = deps.clock.now()
  const sealer = deps.whatsapp.sealer()
  await deps.db.transaction().execute(async (trx) => {
    const existing = await connectionOf(trx, clinicId)
    // Settled before sealing, since both bindings are made from the id that the row will carry.
    const id = existing?.id ?? newId()
    // Shared by the update and the insert. Whatever is left out here (verify token, templates,
    // daily cap) survives a reconnect, while `active` and the null `broken_at` clear an earlier
    // broken state.
    const sealed = {
      phone_number_id: body.phoneNumberId,
      access_token_enc: sealer.seal(body.accessToken, tokenBinding(id)),
      app_secret_enc: sealer.seal(body.appSecret, secretBinding(id)),
      status: 'active' as const,
      connected_at: now,
      broken_at: null,
    }
    if (existing) {
      await trx.updateTable('whatsapp_connections').set(sealed).where('id', '=', id).execute()
    } else {
      // First connection only. The 24 random bytes become a verify token of 32 base64url
      // characters.
      await trx
        .insertInto('whatsapp_connections')
        .values({
          ...sealed,
          id,
          clinic_id: clinicId,
          verify_token: randomBytes(24).toString('base64url'),
          daily_cap: DEFAULT_DAILY_CAP,
        })
        .execute()
    }
    // Written in the same transaction, so the connection and its audit entry are stored together
    // or not at all.
    await recordAudit(trx, { clinicId, at: now, actor: staffActor(by.staff), action: 'whatsapp.connect' })
  })
}

/**
 * Replaces the whole template mapping and the cap together. There is no read beforehand: an update
 * that matches no row means the clinic has no connection, and that becomes the 409.
 */
export async function saveTemplates(deps: Deps, by: StaffPrincipal, body: WhatsAppTemplatesBody): Promise<void> {
  const result = await deps.db
    .updateTable('whatsapp_connections')
    .set({ templates: JSON.stringify(body.templates), daily_cap: body.dailyCap })
    .where('clinic_id', '=', by.clinic.id)
    .executeTakeFirst()
  if (Number(result.numUpdatedRows) === 0) throw new ApiError(409, 'not_configured', NOT_CONNECTED)
}

export async function disconnectWhatsApp(deps: Deps, by: StaffPrincipal): Promise<void> {
  const clinicId = by.clinic.id
  const now = deps.clock.now()
  await deps.db.transaction().execute(async (trx) => {
    // Only messages still queued are cancelled; rows with any other status keep it. This commits
    // together with the delete, so a failure cannot leave the queue cancelled with the connection
    // still in place.
    await trx
      .updateTable('whatsapp_sends')
      .set({ status: 'cancelled', status_at: now })
      .where('clinic_id', '=', clinicId)
      .where('status', '=', 'queued')
      .execute()
    await trx.deleteFrom('whatsapp_connections').where('clinic_id', '=', clinicId).execute()
    await recordAudit(trx, { clinicId, at: now, actor: staffActor(by.staff), action: 'whatsapp.disconnect' })
  })
}

/** The owner's own number typed on the card: no patient, so no consent applies. */
export async function sendTestMessage(deps: Deps, by: StaffPrincipal, body: WhatsAppTestBody): Promise<void> {
  const clinicId = by.clinic.id
  // The checks run from the broadest problem to the narrowest, so the owner is told the first
  // thing to put right: no connection, then a broken one, then no test template. Checking and
  // queueing share one transaction.
  const queued = await deps.db.transaction().execute(async (trx) => {
    const connection = await connectionOf(trx, clinicId)
    if (!connection) throw new ApiError(409, 'not_configured', NOT_CONNECTED)
    if (connection.status === 'broken') throw new ApiError(409, 'not_configured', BROKEN)
    if (!readTemplates(connection.templates).test) throw new ApiError(409, 'not_configured', NO_TEST_TEMPLATE)
    return queueWhatsApp(trx, {
      clinicId,
      kind: 'test',
      client: null,
      to: body.phone,
      params: [],
      now: deps.clock.now(),
    })
  })
  // A falsy result is reported as the daily limit being reached, and the kick is skipped.
  if (!queued) throw new ApiError(429, 'rate_limited', "The clinic's daily WhatsApp limit was reached.")
  // Comes after the transaction has committed, so the queued row can already be seen from other
  // connections.
  deps.whatsapp.kick()
}
