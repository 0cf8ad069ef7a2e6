// The patient's consents, their withdrawal, and asking for (or calling off) the account's deletion.
// A withdrawal of the care consent starts the same deletion; keeping the account after it gives the
// care consent again as a new row, so the withdrawn one stays as history.

import type { Transaction } from 'kysely'
import type { ConsentsAnswer } from '../../frame/contract/answers/records'
import { deletionDay } from '../../frame/contract/deletion'
import { type AuditAction, recordAudit } from '../audit/record'
import type { ClientPrincipal } from '../auth/types'
import { announceOwnLine, insertOwnLine } from '../chat/ownLine'
import { defaultHonorific } from '../clients/honorific'
import type { Consent, Database } from '../db/schema'
import type { AppDeps } from '../deps'
import { ApiError, notFound } from '../errors'
import { newId } from '../ids'
import { voidSigninCodes } from '../patientCodes/repo'
import { ENTRY_CONSENT, WHATSAPP_CONSENT } from '../patients/entry'
import { dayWithYear } from '../patientTexts/dates'
import { say } from '../patientTexts/say'
import { cancelQueued } from '../whatsapp/repo'
import {
  clearDeletionRequest,
  deletionRequestOf,
  findConsent,
  listConsents,
  markDeletionRequested,
  markWithdrawn,
} from './repo'

/**
 * Lets a patient see their consents, withdraw the care consent, ask for deletion or keep the
 * account after all. Each change runs in one transaction that updates the state and, if something
 * really changed, writes an audit entry and a chat line. The transaction hands back that line, or
 * null when there was nothing to change, and live events go out only once it has committed. The
 * erasure itself does not happen here.
 */
type Deps = Pick<AppDeps, 'db' | 'clock' | 'live'>
type Trx = Transaction<Database>

export const NOT_WITHDRAWABLE = 'This consent cannot be withdrawn in the app. Ask your clinic.'

const toConsent = (row: Consent): ConsentsAnswer['consents'][number] => ({
  id: row.id,
  purpose: row.purpose,
  grantedAt: Number(row.granted_at),
  noticeVersion: row.notice_version,
  noticeLanguage: row.notice_language,
  ...(row.withdrawn_at !== null ? { withdrawnAt: Number(row.withdrawn_at) } : {}),
})

export async function clientConsents(deps: Deps, { clinic, client }: ClientPrincipal): Promise<ConsentsAnswer> {
  const [rows, request] = await Promise.all([
    listConsents(deps.db, clinic.id, client.id),
    deletionRequestOf(deps.db, clinic.id, client.id),
  ])
  // Undefined when no row is found and null when no deletion is pending; both leave the field out
  // of the answer.
  const requestedAt = request?.deletion_requested_at
  return {
    consents: rows.map(toConsent),
    ...(requestedAt !== null && requestedAt !== undefined ? { deletionRequestedAt: Number(requestedAt) } : {}),
  }
}

const nameOf = (principal: ClientPrincipal) => principal.client.honorific ?? defaultHonorific(principal.client.name)

/** The audit entry, and the chat line that tells the clinic at once (the patient sees it too). */
async function record(trx: Trx, deps: Deps, principal: ClientPrincipal, action: AuditAction, line: string) {
  // Writes through the caller's transaction, so the audit entry, the chat line and the change they
  // describe are saved or rolled back together. The inserted line is returned for announce to send
  // after the commit.
  const { clinic, client } = principal
  await recordAudit(trx, {
    clinicId: clinic.id,
    at: deps.clock.now(),
    actor: { type: 'client', id: client.id, name: client.name },
    action,
    target: { type: 'client', id: client.id },
  })
  return insertOwnLine(trx, deps.clock, { clinicId: clinic.id, clientId: client.id, body: line })
}

function announce(deps: Deps, principal: ClientPrincipal, message: Awaited<ReturnType<typeof insertOwnLine>> | null) {
  const { clinic, client } = principal
  // A null message means the transaction changed nothing, so no chat line is sent; both sides
  // still get client.changed and can refresh a stale screen.
  if (message) announceOwnLine(deps.live, clinic.id, message)
  deps.live.toClinic(clinic.id, { type: 'client.changed', clientId: client.id })
  deps.live.toClient(client.id, { type: 'client.changed', clientId: client.id })
}

/**
 * One change of the patient's own: `apply` makes it inside the transaction and gives the chat line
 * that tells of it, or null when nothing changed (then no audit entry and no line, though both sides
 * still hear to reload the patient).
 */
async function change(
  deps: Deps,
  principal: ClientPrincipal,
  action: AuditAction,
  apply: (trx: Trx) => Promise<string | null>,
) {
  const message = await deps.db.transaction().execute(async (trx) => {
    const line = await apply(trx)
    return line === null ? null : record(trx, deps, principal, action, line)
  })
  announce(deps, principal, message)
}

const pendingLine = (
  principal: ClientPrincipal,
  requestedAt: number,
  why: 'privacy.withdrew' | 'privacy.deleteAsked',
) => {
  const { language } = principal.client
  return say(language, why, { name: nameOf(principal), day: dayWithYear(language, deletionDay(requestedAt)) })
}

export async function withdrawConsent(deps: Deps, principal: ClientPrincipal, consentId: string): Promise<void> {
  const { clinic, client } = principal
  const consent = await findConsent(deps.db, clinic.id, client.id, consentId)
  if (!consent) throw notFound()
  const now = deps.clock.now()
  // WhatsApp messages stop; the account and its data stay as they are.
  if (consent.purpose === WHATSAPP_CONSENT) {
    return change(deps, principal, 'consent.withdraw', async (trx) => {
      if (!(await markWithdrawn(trx, clinic.id, consent.id, now))) return null
      await cancelQueued(trx, clinic.id, client.id, now)
      return `${nameOf(principal)} stopped WhatsApp messages.`
    })
  }
  if (consent.purpose !== ENTRY_CONSENT) throw new ApiError(400, 'invalid', NOT_WITHDRAWABLE)
  await change(deps, principal, 'consent.withdraw', async (trx) => {
    if (!(await markWithdrawn(trx, clinic.id, consent.id, now))) return null
    await markDeletionRequested(trx, clinic.id, client.id, now)
    const request = await deletionRequestOf(trx, clinic.id, client.id)
    const requestedAt = Number(request?.deletion_requested_at ?? now)
    return pendingLine(principal, requestedAt, 'privacy.withdrew')
  })
}

export async function requestDeletion(deps: Deps, principal: ClientPrincipal): Promise<void> {
  const { clinic, client } = principal
  const now = deps.clock.now()
  await change(deps, principal, 'account.delete_request', async (trx) => {
    // Asking again while a request stands keeps the first day.
    if (!(await markDeletionRequested(trx, clinic.id, client.id, now))) return null
    await voidSigninCodes(trx, clinic.id, client.id, 'deletion', now)
    return pendingLine(principal, now, 'privacy.deleteAsked')
  })
}

export async function keepAccount(deps: Deps, principal: ClientPrincipal): Promise<void> {
  const { clinic, client } = principal
  const now = deps.clock.now()
  await change(deps, principal, 'account.delete_cancel', async (trx) => {
    if (!(await clearDeletionRequest(trx, clinic.id, client.id))) return null
    const consents = await listConsents(trx, clinic.id, client.id)
    const care = consents.filter((row) => row.purpose === ENTRY_CONSENT)
    const withdrawn = care.at(-1)
    // Keeping the account after withdrawing is a new grant; the withdrawn row stays as history.
    if (withdrawn && withdrawn.withdrawn_at !== null && care.every((row) => row.withdrawn_at !== null)) {
      await trx
        .insertInto('consents')
        .values({
          id: newId(),
          clinic_id: clinic.id,
          client_id: client.id,
          purpose: ENTRY_CONSENT,
          notice_version: withdrawn.notice_version,
          notice_language: withdrawn.notice_language,
          granted_at: now,
          withdrawn_at: null,
        })
        .execute()
    }
    return say(principal.client.language, 'privacy.kept', { name: nameOf(principal) })
  })
}
