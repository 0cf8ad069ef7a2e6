/*
 * Builds the answer Details shows for one patient: whether the clinic has a WhatsApp connection,
 * and the latest sends, newest first.
 */
import type { WhatsAppSendsAnswer } from '../../frame/contract/answers/whatsapp'
import { WHATSAPP_KINDS, type WhatsAppKind } from '../../frame/contract/whatsappKinds'
import type { AppDeps } from '../deps'
import { connectionOf, recentSends } from './repo'

/** Details shows this many of a patient's latest sends. */
export const RECENT_SENDS = 5

/**
 * The column is read as a plain string, so a kind outside the known list falls back to 'test'.
 */
const kindOf = (kind: string): WhatsAppKind =>
  (WHATSAPP_KINDS as readonly string[]).includes(kind) ? (kind as WhatsAppKind) : 'test'

export async function recentSendsOf(
  deps: Pick<AppDeps, 'db'>,
  clinicId: string,
  clientId: string,
): Promise<WhatsAppSendsAnswer> {
  const [connection, rows] = await Promise.all([
    connectionOf(deps.db, clinicId),
    recentSends(deps.db, clinicId, clientId, RECENT_SENDS),
  ])
  // A broken connection still counts as connected, since only the row's existence is checked.
  return {
    connected: connection !== undefined,
    sends: rows.map((row) => ({
      id: row.id,
      kind: kindOf(row.kind),
      template: row.template,
      status: row.status,
      at: Number(row.status_at),
      ...(row.error ? { error: row.error } : {}),
    })),
  }
}
