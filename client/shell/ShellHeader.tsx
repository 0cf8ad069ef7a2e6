/*
 * Draws the top bar from what the home summary supplies, showing the app's name until a clinic
 * name is known.
 */
import { Icon } from '../../frame/kit/Icon'
import { t } from './texts'

export interface ShellHeaderProps {
  /** The clinic's name once the home summary has loaded. */
  clinicName?: string
  /**
   * Undefined, null and an empty string all leave the call pill out.
   */
  callLink?: string | null
}

export function ShellHeader({ clinicName, callLink }: ShellHeaderProps) {
  return (
    <header className="kl-ctop">
      <span className="kl-ctop-logo" aria-hidden="true">
        <Icon name="leaf" size={20} />
      </span>
      <span className="kl-ctop-name">{clinicName || t('app.name')}</span>
      {callLink ? (
        <a className="kl-ctop-call" href={callLink} target="_blank" rel="noopener noreferrer">
          <Icon name="video" size={18} />
          {t('top.joinCall')}
        </a>
      ) : null}
    </header>
  )
}
