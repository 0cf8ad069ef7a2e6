import { useQuery } from '@tanstack/react-query'
import { userMessage } from '../../frame/backend/errorText'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Spinner } from '../../frame/kit/Spinner'
import { clientQuery } from '../../frame/query/clinic'
import { ChatView } from './ChatView'

/** The chat column's chat: it needs the client's form of address, from the record the workspace also reads. */
export function ClientChat({ clientId }: { clientId: string }) {
  const client = useQuery(clientQuery(clientId))
  if (client.isPending) return <Spinner />
  if (client.isError) return <ErrorBox message={userMessage(client.error)} />
  return <ChatView clientId={clientId} honorific={client.data.honorific} />
}
