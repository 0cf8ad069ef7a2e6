// The one place that talks to the phone shell's native side. Plugins load on first use, so the web
// page never fetches them; tests replace this module with a fake.

// A plugin proxy answers every property, `then` included, so an async function must not resolve to it
// directly: the promise would treat it as a thenable and fail. Each comes wrapped.
async function preferences() {
  return { plugin: (await import('@capacitor/preferences')).Preferences }
}

async function appPlugin() {
  return { plugin: (await import('@capacitor/app')).App }
}

export const phoneBridge = {
  async readPreference(key: string): Promise<string | null> {
    const { value } = await (await preferences()).plugin.get({ key })
    return value
  },

  async writePreference(key: string, value: string): Promise<void> {
    await (await preferences()).plugin.set({ key, value })
  },

  async removePreference(key: string): Promise<void> {
    await (await preferences()).plugin.remove({ key })
  },

  /** Reports each press of the hardware back button with whether the web view can go back. */
  async onBackButton(handler: (canGoBack: boolean) => void): Promise<() => void> {
    const listener = await (await appPlugin()).plugin.addListener('backButton', ({ canGoBack }) => handler(canGoBack))
    return () => void listener.remove()
  },

  async minimizeApp(): Promise<void> {
    await (await appPlugin()).plugin.minimizeApp()
  },

  /** The installed app's version, as the phone reports it. */
  async appVersion(): Promise<string> {
    return (await (await appPlugin()).plugin.getInfo()).version
  },
}
