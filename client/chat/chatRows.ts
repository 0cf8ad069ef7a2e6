// Turns the message list into what the screen draws: day separators, system lines, and bubbles that
// know whether they open a sender run.

import type { ChatMessageAnswer } from '../../frame/contract/answers/chat'
import type { HomeTeamMember } from '../../frame/contract/answers/home'
import { isPicture } from '../../frame/contract/media'
import type { LightboxImage } from '../../frame/media/lightbox'
import { dayLabel } from './chatTime'
import { t } from './texts'

export const SENDER_COLOURS = ['#a5501f', '#1f7a8c', '#7b4fa8', '#3d7a2a', '#b03a6b', '#8a6a00'] as const

/** The same member gets the same colour on every phone: it depends on the id alone. */
export function senderColour(staffId: string): string {
  let sum = 0
  for (let i = 0; i < staffId.length; i++) sum += staffId.charCodeAt(i)
  return SENDER_COLOURS[sum % SENDER_COLOURS.length] ?? SENDER_COLOURS[0]
}

const MEAL_TEXT = { bf: 'meal.bf', mm: 'meal.mm', lu: 'meal.lu', ev: 'meal.ev', di: 'meal.di' } as const

export function mealName(key: string): string {
  return t(Object.hasOwn(MEAL_TEXT, key) ? MEAL_TEXT[key as keyof typeof MEAL_TEXT] : 'meal.other')
}

export type ChatRow =
  | { kind: 'day'; key: string; label: string }
  | { kind: 'system'; key: string; message: ChatMessageAnswer }
  | {
      kind: 'bubble'
      key: string
      message: ChatMessageAnswer
      mine: boolean
      firstOfRun: boolean
      /** The member's name and colour, on a team bubble that opens a run. */
      sender?: { name: string; colour: string }
    }

const PATIENT_RUN = '\u0000patient'

export function chatRows(
  messages: readonly ChatMessageAnswer[],
  team: readonly HomeTeamMember[],
  now: number = Date.now(),
): ChatRow[] {
  const rows: ChatRow[] = []
  let lastLabel: string | null = null
  let runKey: string | null = null
  for (const message of messages) {
    const label = dayLabel(message.createdAt, now)
    if (label !== lastLabel) {
      rows.push({ kind: 'day', key: `day-${message.id}`, label })
      lastLabel = label
      runKey = null
    }
    if (message.senderType === 'system') {
      rows.push({ kind: 'system', key: message.id, message })
      runKey = null
      continue
    }
    const mine = message.senderType === 'client'
    const key = mine ? PATIENT_RUN : (message.staffId ?? '')
    const firstOfRun = key !== runKey
    runKey = key
    const staffId = message.staffId ?? ''
    const sender =
      !mine && firstOfRun
        ? { name: team.find((m) => m.id === staffId)?.shortName || t('chat.clinic'), colour: senderColour(staffId) }
        : undefined
    rows.push({ kind: 'bubble', key: message.id, message, mine, firstOfRun, sender })
  }
  return rows
}

/** Every photo of the list that still stands, in list order, for the viewer. */
export function chatPhotos(
  messages: readonly ChatMessageAnswer[],
  address: (mediaId: string) => string,
): { id: string; image: LightboxImage }[] {
  const photos: { id: string; image: LightboxImage }[] = []
  for (const m of messages) {
    if (!m.mediaId || m.deletedAt || !isPicture(m.mediaMime)) continue
    const alt = m.mealKey ? t('chat.mealPhoto', { meal: mealName(m.mealKey) }) : t('chat.photo')
    photos.push({ id: m.id, image: { src: address(m.mediaId), alt } })
  }
  return photos
}
