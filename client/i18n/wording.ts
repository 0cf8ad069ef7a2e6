// The shared pieces' words and the backend's failures in the patient's language. A failure is known by
// its code where the code says it all, else by the contract's exact English sentence; anything else
// keeps the backend's text. English shows the backend's text as it is.
import { type SharedWord, setWording } from '../../frame/kit/sharedWords'
import { clientTexts, type TextKey, t } from '../texts'
import { shownLanguage, subscribeShown } from './shown'

const WORDS: Record<SharedWord, TextKey> = {
  loading: 'common.loading',
  paused: 'kit.paused',
  signOut: 'kit.signOut',
  signingOut: 'kit.signingOut',
  back: 'common.back',
}

const BY_CODE: Readonly<Record<string, TextKey>> = {
  account_paused: 'failure.paused',
  offline: 'failure.offline',
  server_error: 'failure.general',
}

/** The English sentences of the contract and the backend, to their keys; the English table holds them. */
const SENTENCE_KEYS: readonly TextKey[] = [
  'failure.general',
  'failure.offline',
  'failure.phone',
  'failure.clinicCode',
  'failure.signinMissing',
  'failure.signinRefused',
  'failure.required',
  'failure.invalid',
]

const WAIT = /^Too many tries\. Please wait (\d+) (second|minute)s? and try again\.$/

const bySentence: ReadonlyMap<string, TextKey> = new Map(SENTENCE_KEYS.map((key) => [clientTexts[key], key]))

function failure(code: string, message: string): string | undefined {
  if (shownLanguage() === 'en') return undefined
  if (code === 'rate_limited') {
    const wait = WAIT.exec(message)
    if (!wait) return t('failure.tooMany')
    return t(wait[2] === 'second' ? 'failure.waitSeconds' : 'failure.waitMinutes', { n: Number(wait[1]) })
  }
  const key = bySentence.get(message) ?? BY_CODE[code]
  return key === undefined ? undefined : t(key)
}

/** Hands the patient app's words to the shared pieces. */
export function speakPatientLanguage(): void {
  setWording({ word: (word) => t(WORDS[word]), failure, subscribe: subscribeShown })
}
