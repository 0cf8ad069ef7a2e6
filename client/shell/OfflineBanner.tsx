/*
 * Draws the offline text as a status region, which assistive technology announces politely.
 */
import { t } from './texts'

export function OfflineBanner() {
  return (
    <p className="kl-coffline" role="status">
      {t('offline.banner')}
    </p>
  )
}
