// Values fixed into the page when it is built (see scripts/build-settings.ts).
declare const __KL_PHONE__: boolean
declare const __KL_TURNSTILE_SITE_KEY__: string
declare const __KL_BACKEND_ORIGIN__: string
declare const __KL_APP_URL__: string
declare const __KL_PUBLIC_SITE_URL__: string

const defined = (read: () => unknown, fallback: unknown) => {
  try {
    return read()
  } catch {
    // Not built by Vite (component tests run the sources directly).
    return fallback
  }
}

// A plain test, not `defined`: the bundler folds it, so the web page carries no phone-shell code.
export const isPhoneBuild: boolean = typeof __KL_PHONE__ !== 'undefined' && __KL_PHONE__
export const turnstileSiteKey = defined(() => __KL_TURNSTILE_SITE_KEY__, '') as string
export const phoneBackendOrigin = defined(() => __KL_BACKEND_ORIGIN__, '') as string
export const phoneAppUrl = defined(() => __KL_APP_URL__, '') as string
export const publicSiteUrl = defined(() => __KL_PUBLIC_SITE_URL__, '') as string
