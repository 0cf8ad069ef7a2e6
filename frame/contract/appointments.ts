// Asking for, scheduling and acting on appointments. Whether a time is free is the appointment model's check.
import type { z } from 'zod'
import { dayText, idRule, optionalText } from './common'
import { body, minuteOfDay, oneOf } from './fields'
import { APPOINTMENT_MODES } from './vocab'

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
