// How the activity log names each action; a name added later by the backend is shown as it comes.
import { shortMonthName } from '../../frame/format/dayLabels'

/**
 * The keys must match the backend's action names letter for letter. The type takes any string as
 * key, so a misspelt one is not caught by the compiler; its action would simply appear raw in the
 * log.
 */
const LABELS: Record<string, string> = {
  login: 'Signed in',
  'client.create': 'Added a patient',
  'client.update': 'Edited a patient',
  'client.export': 'Downloaded a patient’s data',
  'client.erase': 'Erased a patient',
  'client.signin_code': 'Made a new app sign-in code',
  'client.devices_signed_out': 'Signed the patient out of all devices',
  'invite.create': 'Created an invite code',
  'joincode.rotate': 'Made a new join code',
  'plan.publish': 'Published a diet plan',
  'payment.record': 'Recorded a payment',
  'payment.claim_confirm': 'Confirmed a UPI payment',
  'payment.claim_decline': 'Marked a UPI payment not received',
  'report.upload': 'Uploaded a report',
  'settings.update': 'Changed settings',
  'staff.create': 'Added a team member',
  'staff.update': 'Changed a team member',
  'staff.leave': 'Changed a team member’s leave',
  'account.delete_request': 'Patient asked to delete their account',
  'account.delete_cancel': 'Patient cancelled account deletion',
  'consent.withdraw': 'Patient withdrew consent',
  'consent.grant': 'Consent given',
  'whatsapp.connect': 'WhatsApp connected',
  'whatsapp.disconnect': 'WhatsApp disconnected',
  'clinic.suspend': 'Kelmora paused the clinic',
  'clinic.reactivate': 'Kelmora reactivated the clinic',
  'clinic.create': 'Kelmora set up the clinic',
}

/**
 * `Object.hasOwn` keeps names inherited from `Object.prototype` out: `constructor` comes back as
 * that text, not as a function. `login` gives "Signed in", while `report.share` has no entry and
 * is returned unchanged.
 */
export const actionLabel = (action: string): string =>
  Object.hasOwn(LABELS, action) ? (LABELS[action] ?? action) : action

/** `3 Nov 2026, 14:05` in the device's time zone. */
export function entryTime(at: number): string {
  // Parts are taken instead of a finished string so that the locale's order and separators don't
  // matter. `h23` writes midnight as 00, not 24, and with no `timeZone` given the device's own
  // applies.
  const parts = new Intl.DateTimeFormat('en-IN', {
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(at))
  // A part that is not found becomes an empty string. For November the month part is "11", which
  // `shortMonthName` turns into "Nov", so it counts months from 1, unlike `Date`.
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? ''
  // The month is written from the program's own table, as every other date is.
  return `${part('day')} ${shortMonthName(Number(part('month')))} ${part('year')}, ${part('hour')}:${part('minute')}`
}
