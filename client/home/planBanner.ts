// The plan-end banner's words for the days left; a plan that has ended turns the banner red.
import { t } from './texts'

export interface PlanBannerText {
  text: string
  ended: boolean
}

export function planBannerText(daysLeft: number): PlanBannerText {
  if (daysLeft < 0) return { text: t('home.planEnded', { n: -daysLeft }), ended: true }
  if (daysLeft === 0) return { text: t('home.planEndsToday'), ended: false }
  if (daysLeft === 1) return { text: t('home.planEndsTomorrow'), ended: false }
  return { text: t('home.planEnds', { n: daysLeft }), ended: false }
}
