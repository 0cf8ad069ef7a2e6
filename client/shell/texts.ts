// The shell's own texts: the header, the tab bar, the offline line and the new-message notice. They come with the screen's chunk, not with joining.
import { textsOf } from '../texts'

export const shellTexts = {
  'nav.home': 'Home',
  'nav.diet': 'My Diet',
  'nav.chat': 'Doctor Chat',
  'nav.profile': 'My Profile',
  'top.joinCall': 'Join call',
  'offline.banner': 'You are offline. Showing what was saved on this phone.',
  'app.name': 'Kelmora',
  'nav.label': 'Main',
  'notice.newMessage': '🔔 New message from {name}. Tap to open.',
  'notice.yourDoctor': 'your doctor',
} as const

export const t = textsOf(shellTexts)

export type ShellTextKey = Parameters<typeof t>[0]
