// Adding medical reports: the clinic adds its own; the patient sends theirs from the app,
// which also puts a line in the chat so the clinic notices it.
import type { ClientReportBody, ClinicReportBody } from '../../frame/contract/reports'
import type { PatientLanguage } from '../../frame/contract/vocab'
import { recordAudit, staffActor } from '../audit/record'
import type { ClientPrincipal, StaffPrincipal } from '../auth/types'
import { announceOwnLine, insertOwnLine } from '../chat/ownLine'
import { clinicClient } from '../clients/record'
import { clinicToday } from '../clock'
import type { Media } from '../db/schema'
import type { AppDeps } from '../deps'
import { ApiError, fieldsRefused } from '../errors'
import { newId } from '../ids'
import { findClinicMedia } from '../media/repo'
import { say } from '../patientTexts/say'
import { insertReport, reportHolds } from './repo'

type Deps = Pick<AppDeps, 'db' | 'clock' | 'live'>

export const FILE_REFUSED = 'This file cannot be attached. Please choose it again.'
export const REPORT_DAY_AHEAD = 'The report date cannot be after today.'

/**
 * The upload must be a report file about this client, uploaded by the patient themselves (patient
 * side) or by the clinic's staff (clinic side), and carried by no report yet.
 */
async function reportFile(
  deps: Deps,
  clinicId: string,
  clientId: string,
  mediaId: string,
  by: { type: 'client'; id: string } | { type: 'staff' },
): Promise<Media> {
  const media = await findClinicMedia(deps.db, clinicId, mediaId)
  const fits =
    media !== undefined &&
    media.kind === 'report' &&
    media.client_id === clientId &&
    media.uploaded_by_type === by.type &&
    (by.type === 'staff' || media.uploaded_by_id === by.id) &&
    !(await reportHolds(deps.db, clinicId, mediaId))
  if (!fits || !media) throw new ApiError(400, 'invalid', FILE_REFUSED, { mediaId: FILE_REFUSED })
  return media
}

export async function addClinicReport(deps: Deps, by: StaffPrincipal, clientId: string, body: ClinicReportBody) {
  const clinicId = by.clinic.id
  const client = await clinicClient(deps.db, clinicId, clientId)
  if (body.reportOn > clinicToday(deps.clock)) throw fieldsRefused({ reportOn: REPORT_DAY_AHEAD })
  const media = body.mediaId ? await reportFile(deps, clinicId, client.id, body.mediaId, { type: 'staff' }) : null
  const now = deps.clock.now()
  await deps.db.transaction().execute(async (trx) => {
    await insertReport(trx, {
      id: newId(),
      clinic_id: clinicId,
      client_id: client.id,
      type: body.type,
      value: body.value ?? null,
      report_on: body.reportOn,
      remark: body.remark ?? null,
      uploaded_by: 'staff',
      uploaded_by_id: by.staff.id,
      media_id: media?.id ?? null,
      media_mime: media?.mime ?? null,
      created_at: now,
      retain_until: null,
    })
    await recordAudit(trx, {
      clinicId,
      at: now,
      actor: staffActor(by.staff),
      action: 'report.upload',
      target: { type: 'client', id: client.id },
    })
  })
  deps.live.toClinic(clinicId, { type: 'client.changed', clientId: client.id })
}

/** The chat line's words: the type, and the main result when there is one. */
export const reportLine = (language: PatientLanguage, type: string, value: string | null) =>
  value ? say(language, 'report.sentValue', { type, value }) : say(language, 'report.sent', { type })

export async function addClientReport(deps: Deps, principal: ClientPrincipal, body: ClientReportBody): Promise<void> {
  const { clinic, client } = principal
  const media = await reportFile(deps, clinic.id, client.id, body.mediaId, { type: 'client', id: client.id })
  const now = deps.clock.now()
  const message = await deps.db.transaction().execute(async (trx) => {
    await insertReport(trx, {
      id: newId(),
      clinic_id: clinic.id,
      client_id: client.id,
      type: body.type,
      value: body.value ?? null,
      // The lab's day is not asked for; the day of sending stands in for it.
      report_on: clinicToday(deps.clock),
      remark: null,
      uploaded_by: 'client',
      uploaded_by_id: client.id,
      media_id: media.id,
      media_mime: media.mime,
      created_at: now,
      retain_until: null,
    })
    await recordAudit(trx, {
      clinicId: clinic.id,
      at: now,
      actor: { type: 'client', id: client.id, name: client.name },
      action: 'report.upload',
      target: { type: 'client', id: client.id },
    })
    return insertOwnLine(trx, deps.clock, {
      clinicId: clinic.id,
      clientId: client.id,
      body: reportLine(client.language, body.type, body.value ?? null),
    })
  })
  announceOwnLine(deps.live, clinic.id, message)
  deps.live.toClinic(clinic.id, { type: 'client.changed', clientId: client.id })
}
