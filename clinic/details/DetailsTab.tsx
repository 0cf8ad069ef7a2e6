// The client workspace's Details tab: the facts, the weight card and the Edit client dialog.
import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { userMessage } from '../../frame/backend/errorText'
import { EmptyState } from '../../frame/kit/EmptyState'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Icon } from '../../frame/kit/Icon'
import { Spinner } from '../../frame/kit/Spinner'
import { bootstrapQuery, clientQuery } from '../../frame/query/clinic'
import { PaymentPanel } from '../finance/PaymentPanel'
import { CallLinkPanel } from '../google/CallLinkPanel'
import { PatientDataPanel } from '../privacy/PatientDataPanel'
import { WhatsAppSendsPanel } from '../whatsapp/WhatsAppSendsPanel'
import { EditClientDialog } from './EditClientDialog'
import { FactsGrid } from './FactsGrid'
import { clientFacts } from './facts'
import { WeightCard } from './WeightCard'
import './details.css'

/**
 * The tab takes just the id and loads the record itself through the query cache.
 */
export interface DetailsTabProps {
  clientId: string
}

/**
 * The client's record decides whether the panels appear at all, while the bootstrap only adds the
 * team and today's date to them. A bootstrap error therefore shows in a box below the panels, not
 * in place of them.
 */
export function DetailsTab({ clientId }: DetailsTabProps) {
  const client = useQuery(clientQuery(clientId))
  // Read directly rather than through useBootstrap: a failed reload must show here, and the tab
  // still works (without the doctor's name and the weight form) while there is no bootstrap.
  const bootstrap = useQuery(bootstrapQuery())
  // The dialog is mounted only while this is true, so its form state is dropped on closing and
  // built afresh from the current record at the next opening.
  const [editing, setEditing] = useState(false)
  const record = client.data

  // Data is tested before the error: when a reload fails but an earlier record is still cached,
  // the tab stays on screen. The error box takes over only when there is no record to show.
  if (record === undefined) {
    if (client.isError) {
      return (
        <div className="kl-details">
          <ErrorBox message={userMessage(client.error)} />
        </div>
      )
    }
    // With an empty id and neither data nor an error, this gives the empty state where the next
    // line would show a spinner.
    if (clientId === '') return <EmptyState title="No client chosen" icon="user" />
    return <Spinner />
  }

  // Undefined until the bootstrap has data. The facts take it as it is; the call link panel and
  // the dialog get an empty list instead.
  const team = bootstrap.data?.team
  return (
    <div className="kl-details">
      <div className="kl-details-top">
        <p className="kl-details-muted">BMI uses the Asian cut-offs (overweight from 23, obese from 25).</p>
        <button type="button" className="btn outline sm" onClick={() => setEditing(true)}>
          <Icon name="edit" size={16} />
          Edit details
        </button>
      </div>
      <FactsGrid facts={clientFacts(record, team)} />
      <PaymentPanel client={record} />
      <CallLinkPanel client={record} team={team ?? []} />
      <WeightCard record={record} today={bootstrap.data?.today} />
      <WhatsAppSendsPanel clientId={record.id} phone={record.phone} />
      <PatientDataPanel clientId={record.id} name={record.name} />
      {editing ? <EditClientDialog record={record} team={team ?? []} onClose={() => setEditing(false)} /> : null}
      <ErrorBox message={userMessage(bootstrap.error)} />
    </div>
  )
}
