// The privacy notice as a public page, in each language of the patient app. Each language has its
// own notice version, so a translation revised after review does not change what English patients agreed to.
import { PATIENT_LANGUAGE_NAMES, PATIENT_LANGUAGES, type PatientLanguage } from '../../frame/contract/vocab'
import type { StorageConfig } from '../settings'
import type { PublicPage } from './layout'
import type { NoticeWords } from './noticeWords'
import { hiNotice } from './privacy.hi'
import { mrNotice } from './privacy.mr'
import { filesInBucketEn, noticeVersionFor, STORED_BUT_FILES_EN, STORED_ON_SERVER_EN } from './storageNotice'

/**
 * Replaces the five characters with numeric references in one pass, so "<b>" becomes "&#60;b&#62;"
 * and the ampersands it adds are not escaped again. Quotes are covered too, so the result also
 * fits inside a quoted attribute.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

/**
 * These strings go into the page as HTML without escaping, so a literal ampersand in them has to
 * be written as &amp;. Only the values filled in from settings are escaped, and privacyPage does
 * that before calling the functions here.
 */
const enNotice: NoticeWords = {
  htmlLang: 'en-IN',
  title: 'Privacy notice',
  version: (version) => `Version ${version}`,
  serverIn: (place) => `The server is in ${place}.`,
  serverUnknown: 'Your clinic can tell you where the server is.',
  languagesLabel: 'Language',
  storedOnServer: STORED_ON_SERVER_EN,
  storedButFiles: STORED_BUT_FILES_EN,
  filesInBucket: filesInBucketEn,
  // All three arguments arrive as finished HTML. files is empty when uploads stay in a folder, and
  // the text then simply runs on to the next heading. The periods named below (180 days, 3 years,
  // 7 days) are fixed words and not read from settings, so a changed default has to be changed
  // here as well.
  sections: (where, stored, files) => `
<h2>Who keeps your data</h2>
<p>Kelmora is software that a diet and nutrition clinic runs on its own Kelmora server: the server behind this site.
${stored} ${where} The clinic, or whoever set the server up for it, runs it and
decides how the data is used, so the clinic is responsible for it. Questions and requests about your data go to your clinic.</p>
${files}

<h2>What is stored</h2>
<ul>
<li><strong>Patients:</strong> name and mobile number; what you and the clinic record about your care, such as weight, height,
goals and health conditions, diet plans, meal photos, medical reports, chat messages, appointments, plan dates and payments.</li>
<li><strong>Clinic staff:</strong> name, work email and role, and an activity log of sign-ins and important changes.</li>
</ul>

<h2>Why</h2>
<p>To give you care at your clinic: your diet plan, follow-up in chat, appointments and reminders. The data is not sold,
not used for advertising and not shared for marketing.</p>

<h2>Who can see it</h2>
<p>The clinic's staff, each as far as their role allows. A patient sees their own data. Nobody else, unless the clinic
shares it or the law requires it.</p>

<h2>Services the server uses</h2>
<ul>
<li>Sign-in codes for staff are sent by email, through the mail service the clinic has set up.</li>
<li>Notifications, if you allow them, go through your browser's or phone's notification service. They say who wrote, never what.</li>
<li>If the clinic has switched on the sign-in check, the staff sign-in page loads Cloudflare Turnstile, which sees technical
details of the browser to tell people from programs.</li>
<li>If a staff member connects a Google account to create video call links, Kelmora uses that account only for those links.</li>
<li>If the clinic connects its WhatsApp number and you agree to WhatsApp messages, your sign-in code, reminders and answers
about appointments are sent through WhatsApp (Meta), which then carries your phone number and those messages. You can stop
them in the app (My Profile, Privacy &amp; consent) at any time; replies on WhatsApp are not read.</li>
</ul>

<h2>Cookies</h2>
<p>One cookie keeps you signed in. There are no tracking or advertising cookies.</p>

<h2>How long it is kept</h2>
<ul>
<li>Meal photos are deleted after the period the clinic sets (180 days unless it changes this).</li>
<li>When a patient is erased, their reports and payments are kept for the record period the clinic sets (3 years unless it
changes this). Then the reports are deleted and the patient's name is removed from the payments.</li>
<li>A patient can ask for their account to be deleted in the app (My Profile); the account and its data are deleted 7 days
later, on the day the app shows, in the same way: reports and payments are kept for the record period first.</li>
</ul>

<h2>Your choices</h2>
<p>You can see your details in the app and download a copy of all your data from My Profile. You may ask your clinic to
correct your data or to delete it, and you may withdraw your consent in the app (My Profile, Privacy &amp; consent). India's Digital Personal Data Protection Act, 2023 gives you these rights; the clinic answers such requests.</p>

<h2>Keeping it safe</h2>
<p>Sign-in codes and session keys are stored only in a protected form. Photos and reports are shown only to people who may
see them. How well the server itself is protected and backed up depends on the clinic that runs it.</p>
`,
}

/**
 * Typed by language, so adding one to PatientLanguage without a notice fails to compile.
 * languageLinks needs this, as it looks up an entry for each language it lists.
 */
const NOTICES: Record<PatientLanguage, NoticeWords> = { en: enNotice, hi: hiNotice, mr: mrNotice }

/**
 * The final slash matters: privacyPageRoutes strips it to get the address that redirects here.
 * Without it both routes would claim the same address.
 */
export const PRIVACY_PATH = '/legal/privacy/'

/** The page's address in a language; English is the plain address. */
export const privacyAddress = (language: PatientLanguage) =>
  language === 'en' ? PRIVACY_PATH : `${PRIVACY_PATH}?lang=${language}`

/** Links to the notice in every language, the shown one marked as the current page. */
function languageLinks(shown: PatientLanguage): string {
  // The links follow the order of PATIENT_LANGUAGES, which the tests check. lang tells a screen
  // reader how to speak the name, while hreflang tells which language the linked page is in. The
  // current page stays a link but carries aria-current in place of hreflang.
  const links = PATIENT_LANGUAGES.map((language) => {
    const { htmlLang } = NOTICES[language]
    const name = PATIENT_LANGUAGE_NAMES[language]
    return language === shown
      ? `<a href="${privacyAddress(language)}" lang="${htmlLang}" aria-current="page"><strong>${name}</strong></a>`
      : `<a href="${privacyAddress(language)}" lang="${htmlLang}" hreflang="${language}">${name}</a>`
  })
  return `<nav class="langs" aria-label="${NOTICES[shown].languagesLabel}">${links.join(' · ')}</nav>`
}

/**
 * The notice in one language; `location` is the operator's `KL_DATA_LOCATION` setting, `storage` where
 * uploads are kept (a bucket's company and place are named in their own paragraph).
 */
export function privacyPage(
  location: string | null,
  language: PatientLanguage = 'en',
  storage: StorageConfig = { kind: 'folder' },
): PublicPage {
  // Title, sentences and sections are taken from this one entry, so a page never mixes two
  // languages' notices.
  const notice = NOTICES[language]
  // Where the server is, as the operator names it; without a name, the clinic answers.
  const where = location ? notice.serverIn(escapeHtml(location)) : notice.serverUnknown
  // TypeScript carries this check into the conditions below, which is why storage.provider and
  // storage.location can be read there. That stops working if storage is ever reassigned in this
  // function.
  const inBucket = storage.kind === 's3'
  // Must turn on the same condition as files below. Otherwise the notice could say everything is
  // on the server and then describe a bucket, or leave the bucket out.
  const stored = inBucket ? notice.storedButFiles : notice.storedOnServer
  // A missing provider or place is passed on as null and not as text, because filesInBucket words
  // the paragraph differently when one is not named.
  const files = inBucket
    ? `<p>${notice.filesInBucket(
        storage.provider === null ? null : escapeHtml(storage.provider),
        storage.location === null ? null : escapeHtml(storage.location),
      )}</p>`
    : ''
  // The path is the same for every language, since the language travels in the query. The version
  // depends on storage as well as language, because storage changes what the notice says.
  // privacyPageRoutes renders these pages once, when the routes are registered, so a changed
  // setting shows only after a restart.
  return {
    path: PRIVACY_PATH,
    title: notice.title,
    lang: notice.htmlLang,
    body: `
${languageLinks(language)}
<h1>${notice.title}</h1>
<p class="muted">${notice.version(noticeVersionFor(storage, language))}</p>

${notice.sections(where, stored, files).trim()}
`,
  }
}
