// The join link, the joining message and WhatsApp's click-to-chat addresses.
import { clientAppAddress } from '../../frame/backend/mode'
import { joinLinkWith } from '../../frame/contract/signinMessage'

/**
 * `{base}/join?c={code}`, with `&k={signinCode}` for one patient's link: the clinic's own patient
 * address when it has one, else the app's.
 */
export function joinLink(code: string, patientUrl: string | null | undefined, signinCode?: string): string {
  return joinLinkWith(patientUrl || clientAppAddress(), code, signinCode)
}

/**
 * Only patients the clinic added can enter, with their own number, the code and (on a new phone) the
 * personal code of their own sign-in message, so the message promises no approval step.
 */
export function joiningMessage(clinic: string, link: string, code: string): string {
  return [
    `Namaste! Join ${clinic} on the Kelmora app.`,
    '',
    `1. Open ${link}`,
    '2. Add it to your Home Screen',
    `3. Enter the mobile number you gave the clinic, the clinic code ${code} and the personal code from the clinic's message`,
  ].join('\n')
}

/** WhatsApp's click-to-chat address; without a phone WhatsApp lets the user pick the chat. */
export function whatsAppLink(text: string, phone?: string): string {
  const digits = phone ? phone.replace(/\D/g, '') : ''
  return `https://wa.me/${digits}?text=${encodeURIComponent(text)}`
}

/** Opens WhatsApp in a new window, cut off from this page. */
export function openWhatsApp(text: string, phone?: string): void {
  window.open(whatsAppLink(text, phone), '_blank', 'noopener,noreferrer')
}
