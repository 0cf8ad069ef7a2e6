// Settings fixed into the page at build time. A change of any of them means a new build.
export type BuildMode = 'web' | 'phone'

export interface BuildSettings {
  mode: BuildMode
  turnstileSiteKey: string
  /** Phone build only: scheme and host of the backend. */
  backendOrigin: string
  /** Phone build only: the web address at which patients open the app. */
  appUrl: string
  /** Address of the public web site (legal pages, clinic page). */
  publicSiteUrl: string
}

export function readBuildSettings(env: NodeJS.ProcessEnv, mode: BuildMode): BuildSettings {
  return {
    mode,
    turnstileSiteKey: env.TURNSTILE_SITE_KEY ?? '',
    backendOrigin: mode === 'phone' ? (env.KL_PHONE_BACKEND_ORIGIN ?? 'https://app.kelmora.in') : '',
    appUrl: mode === 'phone' ? (env.KL_PHONE_APP_URL ?? 'https://app.kelmora.in') : '',
    publicSiteUrl: env.PUBLIC_SITE_URL ?? '',
  }
}

/** The constants the page reads; frame/buildSettings.ts declares them. */
export function defineConstants(settings: BuildSettings): Record<string, string> {
  return {
    __KL_PHONE__: JSON.stringify(settings.mode === 'phone'),
    __KL_TURNSTILE_SITE_KEY__: JSON.stringify(settings.turnstileSiteKey),
    __KL_BACKEND_ORIGIN__: JSON.stringify(settings.backendOrigin),
    __KL_APP_URL__: JSON.stringify(settings.appUrl),
    __KL_PUBLIC_SITE_URL__: JSON.stringify(settings.publicSiteUrl),
  }
}
