// The end of the Details tab: the client's data as a download (owner and dietitians) and the erasure
// (owner only). Front desk does not see it.
import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { Icon } from '../../frame/kit/Icon'
import { DownloadLink } from '../../frame/media/DownloadLink'
import { meQuery } from '../../frame/query/meQuery'
import { EraseDialog } from './EraseDialog'
import './privacy.css'

export interface PatientDataPanelProps {
  clientId: string
  name: string
}

export function PatientDataPanel({ clientId, name }: PatientDataPanelProps) {
  const me = useQuery(meQuery())
  // The word 'staff' is an account type on this line and a role two lines down. With no data yet,
  // or for another account type, the role is null.
  const role = me.data?.type === 'staff' ? me.data.user.role : null
  // Has to stay above the early return, because hooks must run in the same order on every render.
  const [erasing, setErasing] = useState(false)
  // Null hides the panel too, so nothing shows until the role is known. The test names the one
  // role to keep out, so any other gets the download; the erase button has its own owner check
  // below.
  if (role === null || role === 'staff') return null
  return (
    <section className="card kl-patient-data" aria-labelledby="kl-patient-data">
      <h3 id="kl-patient-data">Patient data</h3>
      <p className="kl-details-muted">
        A patient can ask for a copy of their data or for it to be deleted. Patients can also do both themselves from My
        Profile in their app.
      </p>
      <div className="kl-patient-data-actions">
        <DownloadLink path={`/clinic/clients/${encodeURIComponent(clientId)}/export`} className="btn outline">
          <Icon name="download" size={16} />
          Download data (JSON)
        </DownloadLink>
        {role === 'owner' ? (
          <button type="button" className="btn danger" onClick={() => setErasing(true)}>
            Erase patient…
          </button>
        ) : null}
      </div>
      {erasing ? <EraseDialog clientId={clientId} name={name} onClose={() => setErasing(false)} /> : null}
    </section>
  )
}
