import { isPhoneShell } from '../backend/mode'
import { Icon } from '../kit/Icon'
import { openOutside } from './address'

export interface LightboxDownloadProps {
  src: string
}

/**
 * Saves the shown photo. In the phone shell a link would lead the app's own view away from the app,
 * so the photo opens in the system browser instead.
 */
export function LightboxDownload({ src }: LightboxDownloadProps) {
  if (isPhoneShell) {
    return (
      <button type="button" className="lb-tool" aria-label="Download" onClick={() => void openOutside(src)}>
        <Icon name="download" size={22} />
      </button>
    )
  }
  return (
    <a className="lb-tool" href={src} download aria-label="Download">
      <Icon name="download" size={22} />
    </a>
  )
}
