// Settings checks that need no connection: the privacy notice's place, and the outside services a
// real clinic uses (the sign-in check, web push, phone push, Google). Each says what to set.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { NO_PHONE_PUSH_NOTICE } from '../push/build'
import { readServiceAccount } from '../push/fcm'
import type { Settings } from '../settings'
import { type CheckLine, fail, pass } from './line'

export function dataLocationCheck(settings: Settings): CheckLine {
  const label = 'KL_DATA_LOCATION'
  if (settings.dataLocation) return pass(label, `the privacy notice says the data is kept in ${settings.dataLocation}`)
  return fail(
    label,
    'not set, so the privacy notice tells patients to ask the clinic: set it to where this server is, e.g. "Pune, India"',
  )
}

/**
 * Both keys are needed, so one alone still fails, and the message names just what is absent. With
 * siteKey set and secret unset, the first entry is null, the filter drops it, and `missing` is
 * "TURNSTILE_SECRET" with no stray "and".
 */
export function signinCheckKeys(settings: Settings): CheckLine {
  const label = 'Sign-in check'
  const { siteKey, secret } = settings.turnstile
  if (siteKey && secret) return pass(label, 'TURNSTILE_SITE_KEY and TURNSTILE_SECRET are set')
  const missing = [siteKey ? null : 'TURNSTILE_SITE_KEY (then rebuild the page)', secret ? null : 'TURNSTILE_SECRET']
    .filter(Boolean)
    .join(' and ')
  return fail(label, `the local stand-in lets anyone who ticks its box through: set ${missing}`)
}

export function pushKeysCheck(settings: Settings): CheckLine {
  const label = 'Push keys'
  // Keys from the settings win, and the file in the data directory is then not looked at.
  if (settings.vapid) return pass(label, 'VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are set')
  const file = join(settings.dataDir, 'keys', 'vapid.json')
  // The file's presence decides the answer; its content is not read here.
  if (existsSync(file)) return pass(label, `generated in ${file}; keep it with the backups`)
  return fail(
    label,
    `not made yet: \`npm start\` generates them into ${file} (or set VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY)`,
  )
}

export function phonePushCheck(settings: Settings): CheckLine {
  const label = 'Phone push'
  const file = settings.fcm.serviceAccountFile
  if (!file) return fail(label, NO_PHONE_PUSH_NOTICE)
  try {
    // A throw while reading the account becomes a fail line carrying the error's own message, so
    // it does not leave this function.
    const account = readServiceAccount(file)
    return pass(label, `service account of project ${account.projectId}`)
  } catch (error) {
    return fail(label, (error as Error).message)
  }
}

export function googleCheck(settings: Settings): CheckLine {
  const label = 'Google'
  // Shown in both outcomes, because Google accepts only a redirect address registered with the
  // client. The path repeats CALLBACK_PATH of google/connect.ts, so the two must change together.
  // Without a publicOrigin the text reads PUBLIC_URL/api/google/callback.
  const callback = `${settings.publicOrigin ?? 'PUBLIC_URL'}/api/google/callback`
  if (settings.google) return pass(label, `client set; its redirect address must be ${callback}`)
  return fail(
    label,
    `call links cannot be made: set GOOGLE_CLIENT_ID and GOOGLE_CLIENT_SECRET (redirect address ${callback})`,
  )
}
