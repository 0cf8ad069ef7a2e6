// The chat column's width: dragged by the user, kept in local storage, always 300 to 760 pixels.
export const CHAT_WIDTH_KEY = 'kl.chatW'
export const CHAT_MIN_PX = 300
export const CHAT_MAX_PX = 760
export const CHAT_DEFAULT_PX = 380

export const clampChatWidth = (px: number) => Math.min(CHAT_MAX_PX, Math.max(CHAT_MIN_PX, Math.round(px)))

/** The stored width when it is a number in range; the default otherwise, and when storage refuses. */
export function storedChatWidth(): number {
  try {
    const text = localStorage.getItem(CHAT_WIDTH_KEY)
    const px = text === null || text.trim() === '' ? Number.NaN : Number(text)
    return Number.isFinite(px) && px >= CHAT_MIN_PX && px <= CHAT_MAX_PX ? Math.round(px) : CHAT_DEFAULT_PX
  } catch {
    return CHAT_DEFAULT_PX
  }
}

/** A storage that refuses only means the width is not remembered. */
export function keepChatWidth(px: number | null): void {
  try {
    if (px === null) localStorage.removeItem(CHAT_WIDTH_KEY)
    else localStorage.setItem(CHAT_WIDTH_KEY, String(px))
  } catch {
    // not remembered
  }
}
