import type { PayDue } from '../../frame/contract/answers/upi'
import { BottomSheet } from '../../frame/kit/BottomSheet'
import { PayBox } from '../pay/PayBox'
import { t } from './texts'

export interface RenewSheetProps {
  /** The `tel:` address of the clinic, when its phone holds a number. */
  tel: string | null
  /** What can be paid by UPI now; without it the patient is asked to call. */
  due?: PayDue
  /**
   * Shared by the sheet and the close button, so both ways out end in the same caller state.
   */
  onClose: () => void
}

export function RenewSheet({ tel, due, onClose }: RenewSheetProps) {
  return (
    <BottomSheet title={t('renew.title')} onClose={onClose}>
      {due ? <PayBox due={due} /> : <p className="kl-home-sheet-text">{t('renew.body')}</p>}
      <div className="kl-home-sheet-actions">
        {tel ? (
          <a className={due ? 'phonebtn' : 'phonebtn primary'} href={tel}>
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
