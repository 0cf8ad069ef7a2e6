import { publicPageUrl } from '../../frame/backend/mode'
import { NOTICE_VERSIONS } from '../../frame/contract/noticeVersion'
import type { PatientLanguage } from '../../frame/contract/vocab'
import { shownLanguage } from '../i18n/language'
import { type TextKey, t } from '../texts'

/** The public privacy page in the patient's language; English is the page's own default. */
export const privacyPagePath = (language: PatientLanguage): string =>
  language === 'en' ? '/legal/privacy/' : `/legal/privacy/?lang=${language}`

/**
 * Pairs of title and body keys, shown in this order. The title key doubles as the React key, so no
 * title may appear twice.
 */
const PARTS: readonly [TextKey, TextKey][] = [
  ['privacy.keepTitle', 'privacy.keep'],
  ['privacy.whyTitle', 'privacy.why'],
  ['privacy.whoTitle', 'privacy.who'],
  ['privacy.choicesTitle', 'privacy.choices'],
]

export function PrivacyNotice() {
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: the notice takes focus so a reader can be led to it
    <section className="kl-join-notice" tabIndex={0} aria-label={t('privacy.label')}>
      {PARTS.map(([title, body]) => (
        <div key={title}>
          <h2>{t(title)}</h2>
          <p>{t(body)}</p>
        </div>
      ))}
      <p>
        <a href={publicPageUrl(privacyPagePath(shownLanguage()))} target="_blank" rel="noopener noreferrer">
          {t('privacy.full')}
        </a>
      </p>
      <p className="kl-join-version">{t('privacy.version', { version: NOTICE_VERSIONS[shownLanguage()] })}</p>
    </section>
  )
}
