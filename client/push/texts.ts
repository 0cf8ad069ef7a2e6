// The notification offer's and switch's texts. They come with the screen's chunk, not with joining.
import { textsOf } from '../texts'

/**
 * The bell and tick are added where a text is drawn, so they do not belong in these strings.
 * `push.offBody` also appears above the button when the phone shell reports `blocked`, so its
 * wording has to suit both cases.
 */
export const pushTexts = {
  'push.title': 'Get a notification when your doctor writes?',
  'push.body':
    'You will know at once about new messages, diet plan changes and appointments. The notification only says who wrote; the message stays inside the app.',
  'push.yes': 'Yes, notify me',
  'push.later': 'Later',
  'push.label': 'Notifications',
  'push.onBody': 'On. You get a notification when your doctor writes or changes your plan.',
  'push.offBody': 'Off. Turn them on to know at once when your doctor writes or changes your plan.',
  'push.turnOn': 'Turn on notifications',
  'push.turningOn': 'Turning on…',
  'push.failed': 'Could not turn on notifications. Check your internet and try again.',
  'push.iosBrowser':
    'Add Kelmora to your Home Screen (Share, then Add to Home Screen) and open it from there to get notifications.',
  'push.unsupported': 'This browser cannot show notifications. Install the Kelmora app to get them.',
  'push.blockedWeb':
    'Off. Notifications are blocked in this browser: allow them in the browser settings for this site.',
  'push.inSettings':
    'Your phone opened Kelmora notification settings. Switch on "Show notifications", then come back here.',
} as const

/**
 * The prompt sheet and the card share this lookup. The card's tests build their expected texts
 * with it too, so rewording an entry does not break them, but renaming a key does.
 */
export const t = textsOf(pushTexts)
