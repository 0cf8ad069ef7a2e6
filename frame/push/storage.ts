// The push layer's local-storage values. Storage the page may not touch counts as empty.
export const FCM_TOKEN_KEY = 'kl.fcm'
export const PUSH_ASKED_KEY = 'kl.pushAsked'
export const STAFF_SNOOZE_KEY = 'kl.staffPushSnooze'

export function readLocal(key: string): string | null {
  try {
    return window.localStorage.getItem(key)
  } catch {
    return null
  }
}

export function writeLocal(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value)
  } catch {
    // Nothing to keep it in; the next run asks again.
  }
}

export function removeLocal(key: string): void {
  try {
    window.localStorage.removeItem(key)
  } catch {
    // Nothing stored either.
  }
}
