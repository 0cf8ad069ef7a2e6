// My Diet's texts. They come with the screen's chunk, not with joining.
import { textsOf } from '../texts'

/**
 * Words in braces are slots filled by name from the object given to t, so renaming one here means
 * changing its callers too: MyDietScreen passes name and date for diet.shareHeading, and date
 * alone for diet.shareHeadingNoName.
 */
export const dietTexts = {
  'diet.today': 'Today',
  'diet.yesterday': 'Yesterday',
  'diet.tomorrow': 'Tomorrow',
  'diet.pickDay': 'Pick a day',
  'diet.updated': 'Updated {date} by {by}',
  'diet.yourDoctor': 'your doctor',
  'diet.new': 'New from your doctor',
  'diet.emptyDay': 'No meals are planned for this day. Ask your doctor in Doctor Chat if you are not sure what to eat.',
  'diet.title': 'My Diet',
  'diet.noPlan': 'Your doctor will put your diet plan here soon.',
  'diet.share': "Share today's plan",
  'diet.copied': 'Copied',
  'diet.copyFailed': 'Could not copy the plan. Please try again.',
  'diet.shareHeading': 'Diet plan for {name}, {date}',
  'diet.shareHeadingNoName': 'Diet plan for {date}',
} as const

export const t = textsOf(dietTexts)
