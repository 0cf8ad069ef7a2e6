// The Renewals page's "Send reminder": a system line in the client's chat, logged as today's reminder.
import type { StaffPrincipal } from '../auth/types'
import { announceChatLine, insertChatLine } from '../chat/lines'
import { announceClientChanged } from '../clients/effects'
import { clinicClient } from '../clients/record'
import { clinicToday } from '../clock'
import type { AppDeps } from '../deps'
import { attachMessage, claimReminder } from './log'
import { renewalLine } from './texts'

type Deps = Pick<AppDeps, 'db' | 'clock' | 'live' | 'push'>

export async function sendRenewalReminder(deps: Deps, by: StaffPrincipal, clientId: string): Promise<void> {
  const clinicId = by.clinic.id
  const client = await clinicClient(deps.db, clinicId, clientId)
  const today = clinicToday(deps.clock)
  const honorific = client.honorific ?? client.name
  const message = await deps.db.transaction().execute(async (trx) => {
    const line = await insertChatLine(trx, deps.clock, {
      clinicId,
      clientId: client.id,
      sender: 'system',
      body: renewalLine(client.language, honorific, client.plan_end_on, today),
    })
    // A second reminder on one day is sent too; the day's log keeps the first.
    const logId = await claimReminder(trx, {
      clinicId,
      clientId: client.id,
      sentOn: today,
      kind: 'manual',
      now: deps.clock.now(),
    })
    if (logId) await attachMessage(trx, logId, line.id)
    return line
  })
  announceChatLine(deps.live, clinicId, message)
  deps.push.toClient(clinicId, client.id, 'reminder')
  // Other dashboards' Renewals pages show the reminder's chip.
  announceClientChanged(deps.live, clinicId, client.id, false)
}
