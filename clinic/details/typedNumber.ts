import { textToNumber } from '../../frame/contract/typedText'

/**
 * A number field's text as it is sent: empty or blank is null, a spelled number is that number, and
 * anything else goes as typed so the contract refuses it with its own message rather than the value
 * being cleared.
 */
export function typedNumber(typed: string): number | string | null {
  return textToNumber(typed) as number | string | null
}
