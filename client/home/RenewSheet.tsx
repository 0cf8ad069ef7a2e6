import { BottomSheet } from '../../frame/kit/BottomSheet'
import { t } from './texts'

export interface RenewSheetProps {
  /** The `tel:` address of the clinic, when its phone holds a number. */
  tel: string | null
  onClose: () => void
}

export function RenewSheet({ tel, onClose }: RenewSheetProps) {
  return (
    <BottomSheet title={t('renew.title')} onClose={onClose}>
      <p className="kl-home-sheet-text">{t('renew.body')}</p>
      <div className="kl-home-sheet-actions">
        {tel ? (
          <a className="phonebtn primary" href={tel}>
            📞 {t('home.callClinic')}
          </a>
        ) : null}
        <button type="button" className="phonebtn kl-home-close" onClick={onClose}>
          {t('common.close')}
        </button>
      </div>
    </BottomSheet>
  )
}
