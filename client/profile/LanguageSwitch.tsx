// My Profile's language switch: every screen changes at once, with no reload.
import { userMessage } from '../../frame/backend/errorText'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { LanguageButtons } from '../i18n/LanguageButtons'
import { useShownLanguage } from '../i18n/language'
import { useSetLanguage } from './queries'
import { t } from './texts'

/**
 * While a change is being saved, the buttons mark the language just tapped, taken from the
 * mutation's variables, and not the one still on screen. If saving fails, the pending state ends,
 * the mark goes back to the shown language and the error appears below.
 */
export function LanguageSwitch() {
  const shown = useShownLanguage()
  const change = useSetLanguage()
  return (
    <div className="kl-prof-language">
      <p>{t('profile.language')}</p>
      <LanguageButtons
        label={t('profile.language')}
        value={change.isPending ? change.variables : shown}
        busy={change.isPending}
        onChoose={(language) => change.mutate(language)}
      />
      {change.isPending ? <p role="status">{t('profile.languageSaving')}</p> : null}
      <ErrorBox message={userMessage(change.error)} />
    </div>
  )
}
