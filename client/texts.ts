// The patient app's texts, by key, and how placeholders are filled. This table holds what joining
// shows (and the words every screen shares); each signed-in screen's own texts live beside it and come
// with its chunk, so a patient who is joining does not fetch them.

import { pluralOf } from './i18n/locale'
import { ownText, shownLanguage } from './i18n/shown'

export const clientTexts = {
  'consent.title': 'Before you start',
  'consent.agree': 'I agree, start',
  'consent.check': 'I have read this and I agree.',
  'common.back': 'Back',
  'common.cancel': 'Cancel',
  'common.close': 'Close',
  'join.title': 'Welcome to Kelmora',
  'join.intro': 'Your clinic gave you its code. First, put Kelmora on your Home Screen so it opens like an app.',
  'join.how': 'Enter the mobile number you gave your clinic, the clinic code and your personal code.',
  'join.rememberCode': 'Your clinic code is {code}. You will type it in the app.',
  'join.rememberSignin': 'Your personal code is {k}. You will type it in the app.',
  'join.android':
    'Tap the button below. If you do not see it, tap the ⋮ menu at the top, then "Install app" or "Add to Home screen".',
  'join.androidButton': 'Install Kelmora',
  'join.ios1': 'Tap the Share button at the bottom of Safari (a square with an arrow).',
  'join.ios2': 'Scroll down and tap "Add to Home Screen", then "Add".',
  'join.ios3': 'Close Safari. Open Kelmora from your Home Screen and enter your code there.',
  'join.iosNotSafari': 'On iPhone, open this link in Safari to install the app.',
  'join.skip': 'Continue without installing',
  'join.phone': 'Your mobile number',
  'join.code': 'Clinic code',
  'join.codeHint': 'Your clinic tells you this code (like M4R8ZTQK). It is the same for everyone at the clinic.',
  'join.signinCode': "Code from your clinic's message",
  'join.signinHint': 'The 6 digits your clinic sent you. A phone you used before needs none.',
  'join.next': 'Next',
  'join.checking': 'Checking…',
  'join.androidMenu': 'Tap the ⋮ menu at the top, then "Install app" or "Add to Home screen".',
  'join.phonePh': '98xxx xxxxx',
  'consent.sending': '…',
  'consent.waOffer': 'Also send me messages from my clinic on WhatsApp.',
  'join.waCode': 'Send me a code on WhatsApp',
  'join.waSending': 'Sending…',
  'join.waSent': 'If this number is with the clinic, a code is on its way on WhatsApp.',
  'privacy.label': 'Privacy notice',
  'privacy.keepTitle': 'What we keep',
  'privacy.keep':
    'Your name, phone number, age, height, weight, health conditions, medicines, the reports and meal photos you send, your chat with your clinic, and your diet plans, appointments and payments.',
  'privacy.whyTitle': 'Why',
  'privacy.why':
    'So your clinic can plan your diet, follow your progress and talk to you. Nothing else. We do not sell it or use it for advertising.',
  'privacy.whoTitle': 'Who can see it',
  'privacy.who':
    "Only your clinic's team. Your clinic runs Kelmora on its own server, and your data is stored there. The full privacy notice says where that server is. If you agree to WhatsApp messages, your clinic sends them through WhatsApp (Meta), which then carries your phone number and those messages.",
  'privacy.choicesTitle': 'Your choices',
  'privacy.choices':
    'You can see your details and download your data in My Profile, ask your clinic to correct them, and delete your account there at any time. Your clinic keeps payment records and reports for its record period first. Questions or complaints: ask your clinic first.',
  'privacy.version': 'Notice version {version}',
  'privacy.full': 'Read the full privacy notice',
  'join.chooseLanguage': 'Choose your language',
  'join.languages': 'Language',
  'common.loading': 'Loading…',
  'kit.paused': 'Account paused',
  'kit.signOut': 'Sign out',
  'kit.signingOut': 'Signing out…',
  'failure.general': 'Something went wrong. Please try again.',
  'failure.offline': 'No connection. Check the internet and try again.',
  'failure.paused': "Your clinic's Kelmora account is paused. Please contact Kelmora support to reactivate it.",
  'failure.waitSeconds': 'Too many tries. Please wait {n} seconds and try again.',
  'failure.waitSeconds.one': 'Too many tries. Please wait {n} second and try again.',
  'failure.waitMinutes': 'Too many tries. Please wait {n} minutes and try again.',
  'failure.waitMinutes.one': 'Too many tries. Please wait {n} minute and try again.',
  'failure.tooMany': 'Too many tries. Please wait a little and try again.',
  'failure.phone': 'Enter a valid mobile number.',
  'failure.clinicCode': 'Check the clinic code.',
  'failure.signinMissing': "Enter the 6-digit code from your clinic's message.",
  'failure.signinRefused': 'This code is not valid any more. Ask your clinic for a new sign-in message.',
  'failure.required': 'This field is required.',
  'failure.invalid': 'This value is not valid.',
  'offline.title': 'You are offline',
  'offline.body': 'Kelmora needs the internet to open this time. Connect and try again.',
  'offline.retry': 'Try again',
} as const

/**
 * Derived from the table, so a new entry can be used at once, and a misspelt or removed key fails
 * type checking at its callers. The check covers the key alone: which placeholders a text has is
 * not part of the type, so `t('snap.count')` without `n` still compiles and gives ' photos'. After
 * adding or renaming a placeholder, the callers of that key have to be checked by hand.
 */
export type TextKey = keyof typeof clientTexts

/** Values for a text's `{word}` placeholders; counts go in as they are. */
export type TextWords = Readonly<Record<string, string | number>>

type TextTable = Readonly<Record<string, string>>

/** A text lookup over one table: `{word}` becomes its value, a word without a value becomes empty. */
export type TextLookup<K extends string> = (key: K, words?: TextWords) => string

/**
 * The group captures the word without its braces, which is the name looked up in the values. The
 * `g` flag is needed for texts with several placeholders: without it 'Updated {date} by {by}'
 * would keep its '{by}'. `\w` matches ASCII letters, digits and underscores, so a placeholder
 * written as `{first-name}` would stay on screen as typed. `replace` starts a global pattern from
 * the beginning on each call, so sharing this constant carries no position over; `test` or `exec`
 * on it would.
 */
const PLACEHOLDER = /\{(\w+)\}/g

/**
 * The chosen language's text first, the English table's where that language lacks the key. A count
 * `n` picks the key's form for it (`snap.count.one`) where there is one, by the language's own rules.
 */
function lookupIn<K extends string>(table: Readonly<Record<K, string>>): TextLookup<K> {
  const textOf = (key: string): string | undefined =>
    ownText(key) ?? (table as Readonly<Record<string, string | undefined>>)[key]
  return (key, words = {}) => {
    const form = typeof words.n === 'number' ? pluralOf(shownLanguage(), words.n) : 'other'
    const text = (form !== 'other' ? textOf(`${key}.${form}`) : undefined) ?? textOf(key) ?? ''
    return text.replace(PLACEHOLDER, (_match, word: string) => (Object.hasOwn(words, word) ? String(words[word]) : ''))
  }
}

/** The text of `key` with each `{word}` replaced by its value; a word without a value becomes empty. */
export const t: TextLookup<TextKey> = lookupIn(clientTexts)

/**
 * The `t` of a screen's own table, which also knows the shared texts. A key of the shared table may not
 * appear again: it would hide the shared text from that screen alone.
 */
export function textsOf<const T extends TextTable>(
  table: T & { readonly [K in TextKey]?: never },
): TextLookup<TextKey | (keyof T & string)> {
  return lookupIn<TextKey | (keyof T & string)>({ ...clientTexts, ...table })
}
