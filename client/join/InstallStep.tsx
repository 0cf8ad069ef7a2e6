import { Icon } from '../../frame/kit/Icon'
import { useInstallPrompt } from '../../frame/shell/installPrompt'
import { isAppleSafari, isAppleTouchDevice } from '../../frame/shell/standalone'
import { t } from '../texts'

export interface InstallStepProps {
  /** The normalised code of the join link, if it carried one. */
  linkCode: string
  /** The personal code of the join link, if it carried one; an installed app opens without it. */
  linkSignin: string
  onNext: () => void
}

export function InstallStep({ linkCode, linkSignin, onNext }: InstallStepProps) {
  const install = useInstallPrompt()
  return (
    <div className="kl-join-step">
      <p>{t('join.intro')}</p>
      {linkCode ? <p className="kl-join-strong">{t('join.rememberCode', { code: linkCode })}</p> : null}
      {linkSignin ? <p className="kl-join-strong">{t('join.rememberSignin', { k: linkSignin })}</p> : null}
      {isAppleTouchDevice() ? (
        isAppleSafari() ? (
          <ol className="kl-join-list">
            <li>{t('join.ios1')}</li>
            <li>{t('join.ios2')}</li>
            <li className="kl-join-strong">{t('join.ios3')}</li>
          </ol>
        ) : (
          <p className="kl-join-strong">{t('join.iosNotSafari')}</p>
        )
      ) : (
        <>
          {/* The words follow what the browser offers: no button to point at when it offers none. */}
          <p>{t(install ? 'join.android' : 'join.androidMenu')}</p>
          {install ? (
            <button
              type="button"
              className="bigbtn"
              onClick={async () => {
                if ((await install()) === 'accepted') onNext()
              }}
            >
              <Icon name="download" size={24} />
              {t('join.androidButton')}
            </button>
          ) : null}
        </>
      )}
      <button type="button" className="bigbtn alt" onClick={onNext}>
        {t('join.skip')}
      </button>
    </div>
  )
}
