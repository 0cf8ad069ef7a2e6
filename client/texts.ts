// The patient app's texts, by key. Every text a client screen shows comes from here, so the wording
// lives in one place and placeholders are filled the same way everywhere.

export const clientTexts = {
  'nav.home': 'Home',
  'nav.diet': 'My Diet',
  'nav.chat': 'Doctor Chat',
  'nav.profile': 'My Profile',

  'top.joinCall': 'Join call',

  'offline.banner': 'You are offline. Showing what was saved on this phone.',

  'home.greeting': 'Namaste, {name}',
  'home.planEnds': 'Your plan ends in {n} days. Tap to renew or call the clinic.',
  'home.planEndsTomorrow': 'Your plan ends tomorrow. Tap to renew or call the clinic.',
  'home.planEndsToday': 'Your plan ends today. Tap to renew or call the clinic.',
  'home.planEnded': 'Your plan ended {n} days ago. Tap to renew or call the clinic.',
  'home.nextAppt': 'Your next appointment',
  'home.online': 'Online session',
  'home.clinicVisit': 'Clinic visit',
  'home.waiting': 'waiting for the clinic to confirm',
  'home.sendPhoto': 'Send meal photo',
  'home.food': 'Your food today',
  'home.noPlan': 'Your doctor will put your diet plan here soon.',
  'home.tips': 'Health tips from your doctor',
  'home.callClinic': 'Call clinic',
  'home.bookVisit': 'Book a visit',

  'chat.deleted': 'This message was deleted',
  'chat.delete': 'Delete for everyone',
  'chat.deleteTitle': 'Delete this message?',
  'chat.deleteBody': 'Your clinic will see "This message was deleted" instead. This cannot be undone.',

  'tip.notFound': 'This health tip is no longer available.',
  'tip.by': 'From {name}',

  'diet.today': 'Today',
  'diet.yesterday': 'Yesterday',
  'diet.tomorrow': 'Tomorrow',
  'diet.pickDay': 'Pick a day',
  'diet.updated': 'Updated {date} by {by}',
  'diet.yourDoctor': 'your doctor',
  'diet.new': 'New from your doctor',

  'snap.step1': 'Step 1 of 2',
  'snap.step2': 'Step 2 of 2',
  'snap.take': 'Take photo',
  'snap.another': 'Take another photo',
  'snap.gallery': 'Choose from gallery',
  'snap.hint': 'Take a photo of your plate. You can take more than one.',
  'snap.count': '{n} photos',
  'snap.remove': 'Remove photo {n}',
  'snap.retry': 'Tap to try again',
  'snap.next': 'Next: choose meal',
  'snap.whichMeal': 'Which meal is this?',
  'snap.note': 'Add a note (optional)',
  'snap.notePh': 'e.g. Less oil today',
  'snap.someFailed': 'Some photos did not upload. Go back and tap them to try again, or remove them.',
  'snap.uploading': 'Uploading photos…',
  'snap.send': 'Send {n} photos to doctor ✓',
  'snap.sent': 'Sent {n} photos',
  'snap.sentBody': 'Your doctor will see them in the clinic app.',

  'report.photo': 'Take photo of report',
  'report.file': 'Choose file',
  'report.change': 'Choose a different file',
  'report.which': 'What report is it?',
  'report.value': 'Main result (optional)',
  'report.send': 'Send report to doctor',
  'report.sent': 'Report sent to your doctor',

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

  'renew.title': 'Renew your plan',
  'renew.body': 'Please call the clinic or message your doctor to renew. They will update your plan.',

  'profile.title': 'My Profile',
  'profile.name': 'Name',
  'profile.age': 'Age',
  'profile.height': 'Height',
  'profile.weight': 'Weight',
  'profile.goal': 'Goal',
  'profile.doctor': 'Doctor',
  'profile.planTill': 'Plan till',
  'profile.updateWeight': 'Update my weight',
  'profile.uploadReport': 'Upload medical report',
  'profile.bookOnline': 'Book online session',
  'profile.bookClinic': 'Book clinic visit',
  'profile.settings': 'Settings',
  'profile.phone': 'Phone',
  'profile.language': 'Language',
  'profile.appVersion': 'App version {v}',
  'profile.signOut': 'Sign out',
  'profile.delete': 'Delete my account',
  'profile.deletePending': 'Your account will be deleted on {date}.',
  'profile.deleteCancel': 'Keep my account',
  'profile.clinic': 'Your clinic',
  'profile.regNo': 'Registration no. {no}',
  'profile.myData': 'My data',
  'profile.download': 'Download my data',
  'profile.privacy': 'Privacy & consent',
  'profile.privacyNotice': 'Privacy notice',
  'profile.disclaimer': 'Medical disclaimer',

  'push.title': 'Get a notification when your doctor writes?',
  'push.body': 'You will know at once about new messages, diet plan changes and appointments. The notification only says who wrote; the message stays inside the app.',
  'push.yes': 'Yes, notify me',
  'push.later': 'Later',
  'push.label': 'Notifications',
  'push.onBody': 'On. You get a notification when your doctor writes or changes your plan.',
  'push.offBody': 'Off. Turn them on to know at once when your doctor writes or changes your plan.',
  'push.turnOn': 'Turn on notifications',
  'push.turningOn': 'Turning on…',
  'push.failed': 'Could not turn on notifications. Check your internet and try again.',
  'push.iosBrowser': 'Add Kelmora to your Home Screen (Share, then Add to Home Screen) and open it from there to get notifications.',
  'push.unsupported': 'This browser cannot show notifications. Install the Kelmora app to get them.',
  'push.blockedWeb': 'Off. Notifications are blocked in this browser: allow them in the browser settings for this site.',
  'push.inSettings': 'Your phone opened Kelmora notification settings. Switch on "Show notifications", then come back here.',

  'consent.pageTitle': 'Privacy & consent',
  'consent.given': 'Agreed on {date} (notice {version})',
  'consent.withdrawn': 'Withdrawn on {date}',
  'consent.withdraw': 'Withdraw consent',
  'consent.withdrawTitle': 'Withdraw your consent?',
  'consent.withdrawBody': 'Your clinic needs this consent to look after your diet. If you withdraw it, your account will be deleted in 7 days. You can change your mind until then from My Profile.',
  'consent.withdrawConfirm': 'Withdraw and delete my account',
  'consent.pending': 'Your account will be deleted on {date}. To keep it, go to My Profile and tap Keep my account.',
  'consent.care': 'Your clinic uses your health details, photos and messages to plan and follow your diet.',
  'consent.title': 'Before you start',
  'consent.agree': 'I agree, start',
  'consent.check': 'I have read this and I agree.',

  'delete.title': 'Delete your account?',
  'delete.body': 'Your clinic is told at once. Your account and your data are deleted after 7 days. Until then you can change your mind here.',
  'delete.confirm': 'Yes, delete my account',

  'weight.title': 'Update my weight',
  'weight.help': 'Stand on the scale in the morning, then set the number here.',
  'weight.save': 'Save my weight',
  'weight.saved': 'Saved. Your doctor can see it now.',

  'common.back': 'Back',
  'common.cancel': 'Cancel',
  'common.close': 'Close',

  'join.title': 'Welcome to Kelmora',
  'join.intro': 'Your clinic gave you its code. First, put Kelmora on your Home Screen so it opens like an app.',
  'join.how': 'Enter the mobile number you gave your clinic, and the clinic code.',
  'join.rememberCode': 'Your clinic code is {code}. You will type it in the app.',
  'join.android': 'Tap the button below. If you do not see it, tap the ⋮ menu at the top, then "Install app" or "Add to Home screen".',
  'join.androidButton': 'Install Kelmora',
  'join.ios1': 'Tap the Share button at the bottom of Safari (a square with an arrow).',
  'join.ios2': 'Scroll down and tap "Add to Home Screen", then "Add".',
  'join.ios3': 'Close Safari. Open Kelmora from your Home Screen and enter your code there.',
  'join.iosNotSafari': 'On iPhone, open this link in Safari to install the app.',
  'join.skip': 'Continue without installing',
  'join.phone': 'Your mobile number',
  'join.code': 'Clinic code',
  'join.codeHint': 'Your clinic tells you this code (like M4R8ZT). It is the same for everyone at the clinic.',
  'join.next': 'Next',

  // Texts the screens quote beside the table.
  'app.name': 'Kelmora',
  'nav.label': 'Main',
  'notice.newMessage': '🔔 New message from {name}. Tap to open.',
  'notice.yourDoctor': 'your doctor',
  'home.standIn': 'Your plan, appointments and health tips will show here.',
  'join.phonePh': '98xxx xxxxx',
  'consent.sending': '…',
  'privacy.label': 'Privacy notice',
  'privacy.keepTitle': 'What we keep',
  'privacy.keep':
    'Your name, phone number, age, height, weight, health conditions, medicines, the reports and meal photos you send, and your chat with your clinic.',
  'privacy.whyTitle': 'Why',
  'privacy.why':
    'So your clinic can plan your diet, follow your progress and talk to you. Nothing else. We do not sell it or use it for advertising.',
  'privacy.whoTitle': 'Who can see it',
  'privacy.who':
    "Only your clinic's team. Kelmora runs the app for your clinic. The data is stored on Cloudflare's secure servers, which may be outside India.",
  'privacy.choicesTitle': 'Your choices',
  'privacy.choices':
    'You can see and correct your details, and delete your account at any time from My Profile. Questions or complaints: ask your clinic first.',
  'privacy.version': 'Notice version {version}',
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

/**
 * The group captures the word without its braces, which is the name looked up in the values. The
 * `g` flag is needed for texts with several placeholders: without it 'Updated {date} by {by}'
 * would keep its '{by}'. `\w` matches ASCII letters, digits and underscores, so a placeholder
 * written as `{first-name}` would stay on screen as typed. `replace` starts a global pattern from
 * the beginning on each call, so sharing this constant carries no position over; `test` or `exec`
 * on it would.
 */
const PLACEHOLDER = /\{(\w+)\}/g

/** The text of `key` with each `{word}` replaced by its value; a word without a value becomes empty. */
export function t(key: TextKey, words: TextWords = {}): string {
  // For 'consent.given' with date '13 Nov' and version 2, the callback runs once for each
  // placeholder and the result is 'Agreed on 13 Nov (notice 2)'. The text is scanned a single
  // time, so braces inside a value are left as they are. Because the replacement is a function, a
  // `$&` in a name is inserted literally instead of being read as a replacement pattern.
  // `Object.hasOwn` tests presence, not truthiness, so a count of 0 still shows as '0', and it
  // ignores inherited names such as `toString`.
  return clientTexts[key].replace(PLACEHOLDER, (_match, word: string) =>
    Object.hasOwn(words, word) ? String(words[word]) : '',
  )
}
