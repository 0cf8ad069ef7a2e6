// Paying the clinic by UPI; they come with Home's and My Profile's chunks, not with joining.
import { textsOf } from '../texts'

export const payTexts = {
  'pay.title': 'To pay',
  'pay.line': 'To pay: {amount}',
  'pay.button': 'Pay {amount} by UPI',
  'pay.upiId': 'UPI ID: {id}',
  'pay.payee': 'Paid to {name}',
  'pay.copy': 'Copy UPI ID',
  'pay.copied': 'UPI ID copied',
  'pay.qrLabel': 'QR code to pay {amount} by UPI',
  'pay.saveQr': 'Save QR',
  'pay.qrHelp': 'If the button does not open a UPI app, scan or save this QR code, or pay to the UPI ID.',
  'pay.ref': 'UPI reference (12 digits, optional)',
  'pay.refHint': 'Your UPI app shows it after paying, as UPI Ref No. or UTR.',
  'pay.paid': 'I have paid',
  'pay.sending': 'Sending…',
  'pay.waiting': 'Waiting for the clinic to confirm your payment of {amount}.',
} as const

export const t = textsOf(payTexts)
