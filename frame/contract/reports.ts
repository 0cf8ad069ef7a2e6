// Medical reports sent by the patient or added by the clinic.
import type { z } from 'zod'
import { dayText, mediaIdRule, optionalText } from './common'
import { REPORT_TYPES } from './constants'
import { body, oneOf } from './fields'

/**
 * Both bodies take their type rule from here, so patient and clinic choose from the same list.
 */
const reportType = () => oneOf(REPORT_TYPES)

export const clientReportBody = body({
  mediaId: mediaIdRule,
  type: reportType(),
  value: optionalText(60),
})
export type ClientReportBody = z.output<typeof clientReportBody>

/**
 * Unlike the patient's body, this one requires a day and may come without a file.
 */
export const clinicReportBody = body({
  type: reportType(),
  value: optionalText(60),
  reportOn: dayText(),
  mediaId: mediaIdRule.optional(),
  remark: optionalText(200),
})
export type ClinicReportBody = z.output<typeof clinicReportBody>
