// The booking screen's texts. They come with the screen's chunk, not with joining.
import { textsOf } from '../texts'

/**
 * Words in braces are filled in by the caller. The book.reason texts are reached through a key
 * built in BookScreen, so a search for the full key finds no use. The two weeks, the 5-minute
 * steps and the 30 minutes are plain words here: if the booking limits change, these lines must
 * change by hand.
 */
export const bookTexts = {
  'book.type': 'Type of visit',
  'book.day': 'Pick a day',
  'book.time': 'Pick a time',
  'book.none': 'No free times in the next two weeks. Please call the clinic.',
  'book.note': 'Note for the doctor (optional)',
  'book.notePh': 'e.g. Want to discuss my sugar report',
  'book.send': 'Send request',
  'book.hint': 'The clinic confirms your request in chat.',
  'book.sent': 'Request sent',
  'book.sentBody': 'You asked for {when}. The clinic will confirm in chat.',
  'book.noCallLink': 'The clinic will add a call link before your session.',
  'book.sending': 'Sending…',
  'book.today': 'Today',
  'book.clinicVisit': 'Clinic visit',
  'book.online': 'Online session',
  'book.home': 'Home',
  'book.titleClinic': 'Book clinic visit',
  'book.titleOnline': 'Book online session',
  'book.hours': 'Appointment hours {hours}',
  'book.notFree': 'Not available: {times}',
  'book.length': '{minutes} min',
  'book.wheelHour': 'Hour',
  'book.wheelMinutes': 'Minutes',
  'book.wheelHalf': 'AM or PM',
  'book.reason.closed': 'The clinic is closed that day.',
  'book.reason.step': 'Pick a time in 5-minute steps.',
  'book.reason.outside_hours': "That time is outside the clinic's appointment hours.",
  'book.reason.too_soon': 'That time is too soon. Pick a time more than 30 minutes from now.',
  'book.reason.taken': 'The doctor already has an appointment then. Pick another time.',
} as const

/**
 * BookScreen also asks this t for 'common.back', which is not in the table above.
 */
export const t = textsOf(bookTexts)
