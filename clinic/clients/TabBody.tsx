/*
 * Chooses the component for the current tab through a chain of comparisons and hands it the
 * client's id, plus the honorific and the clinic's day where that tab takes them. A key that
 * matches no branch ends at the placeholder, so a new tab shows that until it gets a branch here.
 */
import { AppointmentsTab } from '../../appointments/schedule/AppointmentsTab'
import { FoodPhotosTab } from '../../diet/photos/FoodPhotosTab'
import { DietPlanTab } from '../../diet/tab/DietPlanTab'
import { ChatView } from '../chat/ChatView'
import { DetailsTab } from '../details/DetailsTab'
import { ReportsTab } from '../reports/ReportsTab'
import { useBootstrap } from '../shell/queries'
import { TabNotReady } from './TabNotReady'
import type { TabKey } from './tabs'
import type { ClientRecord } from './types'

export interface TabBodyProps {
  tab: TabKey
  client: ClientRecord
}

/** The body of the chosen tab; tabs still being built hold their place. */
export function TabBody({ tab, client }: TabBodyProps) {
  // Read before the branches, because React needs hooks to run in the same order on each render.
  const { today } = useBootstrap()
  // Keying by client id mounts a new chat when the client changes, so its local state does not
  // carry over.
  if (tab === 'chat') return <ChatView key={client.id} clientId={client.id} honorific={client.honorific} />
  if (tab === 'details') return <DetailsTab clientId={client.id} />
  if (tab === 'diet') return <DietPlanTab clientId={client.id} />
  if (tab === 'photos')
    return <FoodPhotosTab key={client.id} clientId={client.id} today={today} honorific={client.honorific} />
  if (tab === 'appts') return <AppointmentsTab key={client.id} clientId={client.id} />
  if (tab === 'reports') return <ReportsTab key={client.id} clientId={client.id} honorific={client.honorific} />
  return <TabNotReady key={client.id} tab={tab} />
}
