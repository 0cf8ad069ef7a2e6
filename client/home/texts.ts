// Home's texts and the renewal sheet it opens. They come with the screen's chunk, not with joining.
import { textsOf } from '../texts'

/**
 * The `.one` key is the form for a count of one: `planBannerText(-1)` passes n as 1 and gets "1
 * day ago", while n as 2 stays on the plain key. `home.planEnds` needs no such form, since one day
 * left has its own key.
 */
export const homeTexts = {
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
  'renew.title': 'Renew your plan',
  'renew.body': 'Please call the clinic or message your doctor to renew. They will update your plan.',
  'home.planEnded.one': 'Your plan ended {n} day ago. Tap to renew or call the clinic.',
} as const

/**
 * Callers name a key of this table; a shown language that lacks it falls back to the English
 * above.
 */
export const t = textsOf(homeTexts)
