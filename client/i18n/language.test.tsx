// The running language: the device's choice, the tables' fallback to English, plurals and failures.
import { afterEach, describe, expect, it } from 'vitest'
import { ApiError } from '../../frame/backend/ApiError'
import { userMessage } from '../../frame/backend/errorText'
import { sharedWord } from '../../frame/kit/sharedWords'
import { t as homeText } from '../home/texts'
import { t as snapText } from '../snap/texts'
import { t } from '../texts'
import { browserLanguage, deviceLanguage, LANGUAGE_KEY } from './deviceLanguage'
import { shownLanguage, switchLanguage } from './language'
import { pluralOf } from './locale'
import { show } from './shown'
import { speakPatientLanguage } from './wording'

// Runs once as the file loads, ahead of every test; the clean-up below resets the language and the
// storage but not this.
speakPatientLanguage()

// The order matters: `switchLanguage` writes `en` to local storage, so clearing first would leave
// a kept choice behind for the next test.
afterEach(async () => {
  await switchLanguage('en')
  window.localStorage.clear()
})

describe('the device language', () => {
  // The first tag the app speaks wins, so `en-US` beats a later `mr`. `ta-IN` is passed over, and
  // `MR-in` is lower-cased and cut at the hyphen to `mr`.
  it.each<[string[], string]>([
    [['hi-IN', 'en-GB'], 'hi'],
    [['en-US', 'mr'], 'en'],
    [['ta-IN', 'MR-in'], 'mr'],
    [['de'], 'en'],
    [[], 'en'],
  ])('%j preselects %s', (languages, expected) => {
    expect(browserLanguage(languages)).toBe(expected)
  })

  it('takes a choice kept on the device over the browser, and ignores a stored value it does not speak', () => {
    window.localStorage.setItem(LANGUAGE_KEY, 'mr')
    expect(deviceLanguage()).toBe('mr')
    window.localStorage.setItem(LANGUAGE_KEY, 'fr')
    // Compared with the browser's own list rather than a fixed language, as that list depends on
    // where the tests run.
    expect(deviceLanguage()).toBe(browserLanguage(navigator.languages))
  })
})

describe('switching', () => {
  it('shows the language, keeps it on the device and marks the page', async () => {
    // Settles only after the table is fetched and shown, so the texts can be read straight after
    // it.
    await switchLanguage('hi')
    expect([shownLanguage(), document.documentElement.lang, window.localStorage.getItem(LANGUAGE_KEY)]).toEqual([
      'hi',
      'hi',
      'hi',
    ])
    expect(t('join.next')).toBe('आगे')
    await switchLanguage('en')
    expect([t('join.next'), document.documentElement.lang]).toEqual(['Next', 'en'])
  })

  it('lets the newest of two quick choices win', async () => {
    // Not awaited here: both calls run up to their fetch first, so `mr` is already the wanted
    // language when the Hindi table arrives and is dropped.
    const first = switchLanguage('hi')
    const second = switchLanguage('mr')
    // Waits for both, so a late Hindi table has had its chance to overwrite Marathi before the
    // check.
    await Promise.all([first, second])
    expect(shownLanguage()).toBe('mr')
    expect(t('join.next')).toBe('पुढे')
  })

  it('falls back to English for a key the language lacks, placeholders filled', () => {
    // A table that lacks a text, as a new screen's key would before its translation: it reads in
    // English rather than blank.
    show('hi', { 'join.rememberCode': 'आपका क्लिनिक कोड {code} है।' })
    // The shown table holds one key only, so this one comes from Home's English table while the
    // next is read from the Hindi entry.
    expect(homeText('home.planEndsToday')).toBe('Your plan ends today. Tap to renew or call the clinic.')
    expect(t('join.rememberCode', { code: 'M4R8ZT' })).toBe('आपका क्लिनिक कोड M4R8ZT है।')
  })
})

describe('plurals', () => {
  it.each<['en' | 'hi' | 'mr', number, string]>([
    ['en', 0, 'other'],
    ['en', 1, 'one'],
    ['en', 2, 'other'],
    // Hindi counts 0 as "one"; Marathi does not.
    ['hi', 0, 'one'],
    ['hi', 1, 'one'],
    ['hi', 2, 'other'],
    ['mr', 0, 'other'],
    ['mr', 1, 'one'],
  ])('%s %i is %s', (language, n, form) => {
    // The language is passed in, so these cases need no switch and no table.
    expect(pluralOf(language, n)).toBe(form)
  })

  it('picks the form of the count in each language', async () => {
    // English takes the "one" form for 1 alone, so 0 reads "photos".
    expect([
      snapText('snap.count', { n: 0 }),
      snapText('snap.count', { n: 1 }),
      snapText('snap.count', { n: 2 }),
    ]).toEqual(['0 photos', '1 photo', '2 photos'])
    expect(homeText('home.planEnded', { n: 1 })).toBe('Your plan ended 1 day ago. Tap to renew or call the clinic.')
    await switchLanguage('hi')
    // Hindi puts 0 under "one", so the text must still write the count itself: 0, not a fixed 1.
    expect(snapText('snap.send', { n: 0 })).toBe('0 फ़ोटो डॉक्टर को भेजें ✓')
  })
})

describe('the backend’s failures', () => {
  // The cast lets a case pass any code as plain text; the status is 400 throughout, so cases that
  // need another build their own error.
  const refusal = (code: string, message: string) => new ApiError(400, code as never, message)

  it('are shown as the backend wrote them in English', () => {
    expect(userMessage(refusal('invalid', 'Enter a valid mobile number.'))).toBe('Enter a valid mobile number.')
    expect(sharedWord('loading')).toBe('Loading…')
  })

  // A paused account is known by its code, whatever the sentence says. For too many tries the
  // sentence still counts: "5 minutes" carries its 5 into the Hindi, while "Slow down." gives no
  // number and gets "a little while". A refusal with no Hindi text stays in English, so the
  // patient still learns the reason.
  it.each<[string, ApiError | Error, string]>([
    ['a contract message, by its sentence', refusal('invalid', 'Enter a valid mobile number.'), 'सही मोबाइल नंबर डालें।'],
    [
      'the entry refusal',
      refusal('entry_refused', 'This code is not valid any more. Ask your clinic for a new sign-in message.'),
      'यह कोड अब नहीं चलेगा। अपने क्लिनिक से नया साइन-इन मैसेज माँगें।',
    ],
    [
      'a paused account, by its code',
      new ApiError(403, 'account_paused', 'Any wording of the pause.'),
      'आपके क्लिनिक का Kelmora खाता अभी रुका हुआ है। कृपया अपने क्लिनिक से बात करें।',
    ],
    [
      'too many tries, with its wait',
      new ApiError(429, 'rate_limited', 'Too many tries. Please wait 5 minutes and try again.'),
      'बहुत बार कोशिश हो गई। कृपया 5 मिनट रुककर फिर से कोशिश करें।',
    ],
    [
      'too many tries in words it does not know',
      new ApiError(429, 'rate_limited', 'Slow down.'),
      'बहुत बार कोशिश हो गई। कृपया थोड़ी देर रुककर फिर से कोशिश करें।',
    ],
    ['no answer at all', new ApiError(0, 'offline', 'No connection.'), 'इंटरनेट नहीं है। इंटरनेट देखकर फिर से कोशिश करें।'],
    ['a fault that is no answer', new Error('boom'), 'कुछ गड़बड़ हो गई। कृपया फिर से कोशिश करें।'],
    ['a sentence it has no text for', refusal('taken', 'That time was just booked.'), 'That time was just booked.'],
  ])('in Hindi: %s', async (_case, error, expected) => {
    // Needed in each case, since the clean-up returns to English; the table itself is fetched once
    // and then reused.
    await switchLanguage('hi')
    expect(userMessage(error)).toBe(expected)
  })

  it('give the shared pieces their words in the language', async () => {
    await switchLanguage('mr')
    // The wording was set up while English was shown, so this also proves that shared words are
    // looked up when asked for, not fixed at set-up.
    expect([sharedWord('loading'), sharedWord('signOut')]).toEqual(['लोड होत आहे…', 'साइन आउट करा'])
  })
})
