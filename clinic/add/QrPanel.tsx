// The join link as a QR code, for a patient at the desk to scan with their phone's camera.
import { lazy, Suspense } from 'react'
import { Spinner } from '../../frame/kit/Spinner'

// The encoder stays out of every first load; it comes when a code is first shown.
const QrCode = lazy(() => import('../../frame/kit/QrCode').then((module) => ({ default: module.QrCode })))

export interface QrPanelProps {
  id: string
  link: string
  /** Whose link it is, for the code's accessible name. */
  firstName: string
}

export function QrPanel({ id, link, firstName }: QrPanelProps) {
  return (
    <div id={id} className="kl-qr-panel">
      <Suspense fallback={<Spinner label="Making the QR code…" />}>
        <QrCode text={link} label={`QR code of ${firstName}'s join link`} />
      </Suspense>
      <p className="kl-muted kl-small-note">Scan it with the phone's camera. The link carries both codes.</p>
    </div>
  )
}
