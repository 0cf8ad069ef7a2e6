// Booked appointments that now fall on a day the clinic is closed or their doctor is away. Nothing is
// cancelled by itself; the clinic decides with the patient.
import type { ClinicSettings, TeamMember } from '../../frame/contract/answers/clinic'
import { type Appointment, dayClosure, onLeaveMessage, REASON_MESSAGES } from '../model'

export type ClosedDayNote = { appointment: Appointment; message: string }

export function closedDayNotes(
  appointments: readonly Appointment[],
  clinic: Pick<ClinicSettings, 'weekHours' | 'closedDates'>,
  team: readonly TeamMember[],
): ClosedDayNote[] {
  return appointments.flatMap((appointment) => {
    const doctor = team.find((m) => m.id === appointment.doctorId)
    const closure = dayClosure(clinic, doctor?.leave ?? [], appointment.onDate)
    if (closure === null) return []
    const message = closure === 'closed' ? REASON_MESSAGES.closed : onLeaveMessage(doctor?.name ?? 'The doctor')
    return [{ appointment, message }]
  })
}
