// Said wherever the dashboard hands out a join link that a patient's phone could not open.
import { phonesCanOpen } from '../../frame/contract/phoneLink'

export const PHONE_LINK_WARNING = "Patients' phones cannot open this link yet. See 'Serve your patients' in the README."

export function PhoneLinkNotice({ link }: { link: string }) {
  if (phonesCanOpen(link)) return null
  return (
    <p className="kl-link-warn" role="status">
      {PHONE_LINK_WARNING}
    </p>
  )
}
