// The phone shell's push plugin, the platform test and the app's own notification-settings plugin.
// Loaded on first use, so the web page never fetches them; tests replace this module with a fake.

export type PhonePermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale'

// Wrapped: a plugin proxy answers `then` too, so a promise must never resolve to it directly.
async function plugin() {
  return { push: (await import('@capacitor/push-notifications')).PushNotifications }
}

interface NotificationSettingsPlugin {
  open(): Promise<void>
}

let settingsPlugin: NotificationSettingsPlugin | null = null

export const phonePushBridge = {
  async isNative(): Promise<boolean> {
    return (await import('@capacitor/core')).Capacitor.isNativePlatform()
  },

  async checkPermission(): Promise<PhonePermission> {
    return (await (await plugin()).push.checkPermissions()).receive
  },

  async requestPermission(): Promise<PhonePermission> {
    return (await (await plugin()).push.requestPermissions()).receive
  },

  async register(): Promise<void> {
    await (await plugin()).push.register()
  },

  async onRegistration(handler: (token: string) => void): Promise<void> {
    await (await plugin()).push.addListener('registration', ({ value }) => handler(value))
  },

  async onRegistrationError(handler: () => void): Promise<void> {
    await (await plugin()).push.addListener('registrationError', () => handler())
  },

  /** Reports the `url` of a tapped notification's data, whatever it holds. */
  async onTap(handler: (url: unknown) => void): Promise<void> {
    await (await plugin()).push.addListener('pushNotificationActionPerformed', ({ notification }) =>
      handler((notification.data as Record<string, unknown> | undefined)?.url),
    )
  },

  async createMessagesChannel(): Promise<void> {
    await (await plugin()).push.createChannel({
      id: 'messages',
      name: 'Messages',
      description: 'New messages and updates from your clinic',
      importance: 4,
      visibility: 0,
    })
  },

  async openNotificationSettings(): Promise<void> {
    if (!settingsPlugin) {
      const { registerPlugin } = await import('@capacitor/core')
      settingsPlugin = registerPlugin<NotificationSettingsPlugin>('NotificationSettings')
    }
    await settingsPlugin.open()
  },
}
