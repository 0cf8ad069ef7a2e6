// The one place that talks to the phone shell's native side. Plugins load on first use, so the web
// page never fetches them; tests replace this module with a fake.

async function preferences() {
  return (await import('@capacitor/preferences')).Preferences
}

async function appPlugin() {
  return (await import('@capacitor/app')).App
}

export const phoneBridge = {
  async readPreference(key: string): Promise<string | null> {
    const { value } = await (await preferences()).get({ key })
    return value
  },

  async writePreference(key: string, value: string): Promise<void> {
    await (await preferences()).set({ key, value })
  },

  async removePreference(key: string): Promise<void> {
    await (await preferences()).remove({ key })
  },

  /** Reports each press of the hardware back button with whether the web view can go back. */
  async onBackButton(handler: (canGoBack: boolean) => void): Promise<() => void> {
    const listener = await (await appPlugin()).addListener('backButton', ({ canGoBack }) => handler(canGoBack))
    return () => void listener.remove()
  },

  async minimizeApp(): Promise<void> {
    await (await appPlugin()).minimizeApp()
  },

  /** The installed app's version, as the phone reports it. */
  async appVersion(): Promise<string> {
    return (await (await appPlugin()).getInfo()).version
  },
}
