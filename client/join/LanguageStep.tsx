// The joining screen's first choice: the language of every screen after it and of the notice.
import { useState } from 'react'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { LanguageButtons } from '../i18n/LanguageButtons'
import { switchLanguage, useShownLanguage } from '../i18n/language'
import { t } from '../texts'

/**
 * The selected language is read from the language hook and not from local state, so a tap alone
 * marks nothing as chosen here; local state holds only the running switch and its failure.
 */
export function LanguageStep() {
  const shown = useShownLanguage()
  const [busy, setBusy] = useState(false)
  const [failed, setFailed] = useState(false)
  return (
    <section className="kl-join-step" aria-labelledby="kl-join-language">
      <h2 id="kl-join-language" className="kl-join-strong">
        {t('join.chooseLanguage')}
      </h2>
      <LanguageButtons
        label={t('join.languages')}
        value={shown}
        busy={busy}
        onChoose={(language) => {
          setBusy(true)
          // Clears the message of an earlier failed try, so it does not stand beside the new one.
          setFailed(false)
          // A rejected switch becomes the message, and busy ends after success and failure alike,
          // so the patient can choose again.
          switchLanguage(language)
            .catch(() => setFailed(true))
            .finally(() => setBusy(false))
        }}
      />
      <ErrorBox message={failed ? t('failure.offline') : null} />
    </section>
  )
}
