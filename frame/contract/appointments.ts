// Asking for, scheduling and acting on appointments. Whether a time is free is the appointment model's check.
import { z } from 'zod'
import { dayText, idRule, optionalText } from './common'
import { body, minuteOfDay, oneOf } from './fields'
import { APPOINTMENT_MODES } from './vocab'
import { say } from './wording'

export const PICK_DAY_MESSAGE = 'Pick a day.'

const requestFields = {
  onDate: dayText(PICK_DAY_MESSAGE),
  startMin: minuteOfDay(),
  mode: oneOf(APPOINTMENT_MODES),
  note: optionalText(200),
}

export const appointmentRequestBody = body(requestFields)
export type AppointmentRequestBody = z.output<typeof appointmentRequestBody>

export const clinicAppointmentBody = body({ clientId: idRule, ...requestFields })
export type ClinicAppointmentBody = z.output<typeof clinicAppointmentBody>

export const appointmentActionBody = body({
  startMin: minuteOfDay().optional(),
})
export type AppointmentActionBody = z.output<typeof appointmentActionBody>

/** GET /clinic/appointments: both ends of the range, as day texts. */
export const appointmentRangeQuery = z.object({
  from: dayText(),
  to: dayText(),
})

export const SCHEDULE_SEARCH_MAX = 100

/** GET /clinic/schedule: the search text, trimmed; empty lists every patient. */
export const scheduleQuery = z.object({
  q: z.string({ error: say.text }).trim().max(SCHEDULE_SEARCH_MAX, say.maxLength(SCHEDULE_SEARCH_MAX)).default(''),
})

export const NO_CALL_LINK_MESSAGE = 'No call link yet. Add one on the Details tab first.'
