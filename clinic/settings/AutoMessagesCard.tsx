// The four automatic chat messages: switches for the owner, On/Off chips for everyone else.

import { userMessage } from '../../frame/backend/errorText'
import type { ClinicSettings } from '../../frame/contract/answers/clinic'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { useNotice } from '../../frame/kit/Notices'
import { Switch } from '../../frame/kit/Switch'
import { useSaveSettings } from './queries'

/**
 * Each key must name an on/off field of ClinicSettings, because the same key reads the current
 * value from the clinic and names the field in the change that is sent.
 */
type AutoKey = 'autoRenewReminder' | 'autoExpiredMessage' | 'autoWeightReminder' | 'autoLunchPhotoReminder'

/**
 * One entry makes one row, in this order, for editors and viewers alike. A new message needs its
 * key in AutoKey as well.
 */
export const AUTO_MESSAGES: readonly { key: AutoKey; label: string }[] = [
  { key: 'autoRenewReminder', label: 'Renewal reminder 1 day before a plan ends' },
  { key: 'autoExpiredMessage', label: 'Message when a plan has ended' },
  { key: 'autoWeightReminder', label: 'Weekly “please send your weight” reminder (Monday 8 AM)' },
  { key: 'autoLunchPhotoReminder', label: 'Remind clients who did not send a lunch photo the day before' },
]

/**
 * The card keeps no copy of the switch positions: it reads them from the `clinic` prop, so a row
 * shows a new position once a new clinic object arrives.
 */
export function AutoMessagesCard({ clinic, canEdit }: { clinic: ClinicSettings; canEdit: boolean }) {
  const save = useSaveSettings()
  const notify = useNotice()
  // Sends a change with a single key, such as { autoWeightReminder: true }, leaving the other
  // settings out of the request. The notice waits for success; a failure appears in the error box
  // below the list.
  const flip = (key: AutoKey, on: boolean) =>
    save.mutate({ [key]: on }, { onSuccess: () => notify(on ? 'Turned on' : 'Turned off') })

  return (
    <section className="card kl-set-card" aria-labelledby="kl-set-auto">
      <h2 id="kl-set-auto">Automatic messages</h2>
      <p className="kl-muted">Sent to the patient's chat at 8 AM.</p>
      <ul className="kl-set-lines">
        {AUTO_MESSAGES.map(({ key, label }) => (
          <li key={key} className="kl-set-line">
            <span>{label}</span>
            {canEdit ? (
              <Switch checked={clinic[key]} label={label} onChange={(on) => flip(key, on)} />
            ) : (
              <span className="chip neutral">{clinic[key] ? 'On' : 'Off'}</span>
            )}
          </li>
        ))}
      </ul>
      <ErrorBox message={userMessage(save.error)} />
    </section>
  )
}
