// Every key of the patient app's text tables, so each language's table can be held to all of them.
// Type-only imports: the English tables stay in the chunks of their own screens.
import type { bookTexts } from '../book/texts'
import type { chatTexts } from '../chat/texts'
import type { dietTexts } from '../diet/texts'
import type { homeTexts } from '../home/texts'
import type { payTexts } from '../pay/texts'
import type { privacyTexts } from '../privacy/texts'
import type { profileTexts } from '../profile/texts'
import type { pushTexts } from '../push/texts'
import type { shellTexts } from '../shell/texts'
import type { snapTexts } from '../snap/texts'
import type { clientTexts } from '../texts'
import type { tipTexts } from '../tips/texts'

type Tables = typeof clientTexts &
  typeof bookTexts &
  typeof chatTexts &
  typeof dietTexts &
  typeof homeTexts &
  typeof payTexts &
  typeof privacyTexts &
  typeof profileTexts &
  typeof pushTexts &
  typeof shellTexts &
  typeof snapTexts &
  typeof tipTexts

export type PatientTextKey = keyof Tables & string

/** One language's texts: every key of every table, placeholders as in English. */
export type Translation = Readonly<Record<PatientTextKey, string>>
