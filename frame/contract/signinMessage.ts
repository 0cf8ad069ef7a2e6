// The join link of the app sign-in message (the backend writes the message in the patient's language).

/** `{base}/join?c={clinicCode}&k={signinCode}`; `k` only when a personal code is given. */
export function joinLinkWith(base: string, clinicCode: string, signinCode?: string): string {
  const root = base.replace(/\/+$/, '')
  const personal = signinCode ? `&k=${encodeURIComponent(signinCode)}` : ''
  return `${root}/join?c=${encodeURIComponent(clinicCode)}${personal}`
}
