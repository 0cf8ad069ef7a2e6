// Every English text of the patient app by key, for the tests that hold the other languages to it.
import { bookTexts } from '../book/texts'
import { chatTexts } from '../chat/texts'
import { dietTexts } from '../diet/texts'
import { homeTexts } from '../home/texts'
import { payTexts } from '../pay/texts'
import { privacyTexts } from '../privacy/texts'
import { profileTexts } from '../profile/texts'
import { pushTexts } from '../push/texts'
import { shellTexts } from '../shell/texts'
import { snapTexts } from '../snap/texts'
import { clientTexts } from '../texts'
import { tipTexts } from '../tips/texts'
import type { PatientTextKey, Translation } from './keys'

export const ENGLISH: Translation = {
  ...clientTexts,
  ...bookTexts,
  ...chatTexts,
  ...dietTexts,
  ...homeTexts,
  ...payTexts,
  ...privacyTexts,
  ...profileTexts,
  ...pushTexts,
  ...shellTexts,
  ...snapTexts,
  ...tipTexts,
}

export const ENGLISH_KEYS = Object.keys(ENGLISH) as PatientTextKey[]
