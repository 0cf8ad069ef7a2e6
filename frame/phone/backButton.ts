import { phoneBridge } from './bridge'

/** The hardware back button walks the page history and minimises the app at its start, never closing it. */
export async function installPhoneBackButton(): Promise<void> {
  try {
    await phoneBridge.onBackButton((canGoBack) => {
      if (canGoBack) window.history.back()
      else void phoneBridge.minimizeApp().catch(() => undefined)
    })
  } catch {
    // No native shell around the page: there is no hardware button to follow.
  }
}
