// The meal photo screen's texts. They come with the screen's chunk, not with joining.
import { textsOf } from '../texts'

export const snapTexts = {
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
  'snap.count.one': '{n} photo',
  'snap.send.one': 'Send {n} photo to doctor ✓',
  'snap.sent.one': 'Sent {n} photo',
  'snap.title': 'Send meal photo',
  'snap.home': 'Home',
} as const

export const t = textsOf(snapTexts)
