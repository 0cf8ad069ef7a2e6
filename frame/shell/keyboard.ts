// When does a shrunken viewport mean the on-screen keyboard is open?

/** More than this much lost height, with an editable element focused, is a keyboard. */
export const KEYBOARD_MIN_PX = 150
/** Beyond this the user has pinch-zoomed, and the visual viewport shrinks for that reason. */
export const MAX_UNZOOMED_SCALE = 1.01

const NON_TEXT_INPUTS = new Set(['checkbox', 'radio', 'file', 'button', 'submit', 'range'])

export function isEditable(element: Element | null): boolean {
  if (!element) return false
  if (element instanceof HTMLTextAreaElement) return true
  if (element instanceof HTMLInputElement) return !NON_TEXT_INPUTS.has(element.type)
  return element instanceof HTMLElement && element.getAttribute('contenteditable') === 'true'
}

export interface ViewportReading {
  editableFocused: boolean
  scale: number
  tallest: number
  current: number
}

export function isKeyboardOpen({ editableFocused, scale, tallest, current }: ViewportReading): boolean {
  return editableFocused && scale <= MAX_UNZOOMED_SCALE && tallest - current > KEYBOARD_MIN_PX
}
