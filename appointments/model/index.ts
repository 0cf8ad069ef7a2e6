export { weekStart } from '../../frame/format/days'
export { checkSlot, firstFreeTime, SHORTEST_NOTICE_MIN, SLOT_STEP_MIN } from './check'
export { appointmentLabel, dayLabel, type LabelForm, twelveHourTime } from './label'
export {
  type ClinicCalendar,
  type DayClosure,
  dayClosure,
  fitsSessions,
  isOpenAt,
  onLeave,
  sessionsOn,
} from './openings'
export { ON_LEAVE_CODE, onLeaveMessage, REASON_CODES, REASON_MESSAGES, type ReasonCode } from './reasons'
export type {
  Appointment,
  AppointmentList,
  AppointmentStatus,
  BusyInterval,
  ClientAppointments,
  ClinicSlotBoard,
  NextAppointment,
  ScheduleAnswer,
  ScheduleRow,
  SlotBoard,
  SlotDay,
} from './types'
