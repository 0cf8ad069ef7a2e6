// The privacy and consent screen's texts: the consent given, and withdrawing it. They come with the
// screen's chunk, not with joining.
import { textsOf } from '../texts'

/**
 * The names in braces must match those the screens pass: 'consent.given' with the date "18 Dec
 * 2026" and version "2" is meant to read "Agreed on 18 Dec 2026 (notice 2)". The 7 days in
 * 'consent.withdrawBody' are written out, while the date in 'consent.pending' is calculated, so a
 * change of the period has to be made in both places.
 */
export const privacyTexts = {
  'consent.pageTitle': 'Privacy & consent',
  'consent.given': 'Agreed on {date} (notice {version})',
  'consent.withdrawn': 'Withdrawn on {date}',
  'consent.withdraw': 'Withdraw consent',
  'consent.withdrawTitle': 'Withdraw your consent?',
  'consent.withdrawBody':
    'Your clinic needs this consent to look after your diet. If you withdraw it, your account will be deleted in 7 days. You can change your mind until then from My Profile.',
  'consent.withdrawConfirm': 'Withdraw and delete my account',
  'consent.pending': 'Your account will be deleted on {date}. To keep it, go to My Profile and tap Keep my account.',
  'consent.care': 'Your clinic uses your health details, photos and messages to plan and follow your diet.',
  'consent.withdrawing': 'Withdrawing…',
  'consent.noticeLanguage': 'Notice read in {language}',
  'consent.terms': 'Kelmora terms of service for the clinic.',
  'consent.whatsapp':
    'Your clinic sends you messages on WhatsApp: your sign-in code, reminders and answers about appointments.',
  'consent.waStop': 'Stop WhatsApp messages',
  'consent.waStopping': 'Stopping…',
  'consent.waOfferTitle': 'Messages on WhatsApp',
  'consent.waStart': 'Get messages on WhatsApp',
  'consent.waStarting': 'Saving…',
} as const

/**
 * PrivacyScreen also asks this function for 'common.back' and 'privacy.label', which the table
 * above does not hold, so textsOf has to cover keys beyond the table it is given.
 */
export const t = textsOf(privacyTexts)
