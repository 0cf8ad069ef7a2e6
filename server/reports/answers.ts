/*
 * Turns a stored medical report row into its API answer, leaving out value, remark and media
 * fields that are null; an empty text is not null, so it stays.
 */
import type { MedicalReportAnswer } from '../../frame/contract/answers/records'
import type { MedicalReport } from '../db/schema'

export function toReport(row: MedicalReport): MedicalReportAnswer {
  return {
    id: row.id,
    type: row.type,
    ...(row.value !== null ? { value: row.value } : {}),
    reportOn: row.report_on,
    ...(row.remark !== null ? { remark: row.remark } : {}),
    uploadedBy: row.uploaded_by,
    uploadedById: row.uploaded_by_id,
    ...(row.media_id !== null ? { mediaId: row.media_id } : {}),
    ...(row.media_mime !== null ? { mediaMime: row.media_mime } : {}),
  }
}
