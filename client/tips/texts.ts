// A health tip's texts. They come with the screen's chunk, not with joining.
import { textsOf } from '../texts'

export const tipTexts = {
  'tip.notFound': 'This health tip is no longer available.',
  'tip.by': 'From {name}',
} as const

export const t = textsOf(tipTexts)
