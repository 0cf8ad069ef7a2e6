// How the activity log names each action; a name added later by the backend is shown as it comes.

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
  'report.upload': 'Uploaded a report',
  'settings.update': 'Changed settings',
  'staff.create': 'Added a team member',
  'staff.update': 'Changed a team member',
  'account.delete_request': 'Patient asked to delete their account',
  'account.delete_cancel': 'Patient cancelled account deletion',
  'consent.withdraw': 'Patient withdrew consent',
  'clinic.suspend': 'Kelmora paused the clinic',
  'clinic.reactivate': 'Kelmora reactivated the clinic',
  'clinic.create': 'Kelmora set up the clinic',
}

export const actionLabel = (action: string): string =>
  Object.hasOwn(LABELS, action) ? (LABELS[action] ?? action) : action

/** `3 Nov 2026, 14:05` in the device's time zone. */
export function entryTime(at: number): string {
  return new Intl.DateTimeFormat('en-IN', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(at))
}
