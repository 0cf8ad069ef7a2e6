// The access token and app secret are sealed to their connection's row, so a value copied to another
// clinic's row opens nothing.
import type { WhatsAppConnection } from '../db/schema'
import type { Sealer } from '../google/seal'

export const tokenBinding = (connectionId: string) => `whatsapp-token:${connectionId}`
export const secretBinding = (connectionId: string) => `whatsapp-secret:${connectionId}`

export function openSecrets(
  sealer: Sealer,
  connection: Pick<WhatsAppConnection, 'id' | 'access_token_enc' | 'app_secret_enc'>,
): { token: string; appSecret: string } | null {
  const token = sealer.open(connection.access_token_enc, tokenBinding(connection.id))
  const appSecret = sealer.open(connection.app_secret_enc, secretBinding(connection.id))
  return token !== null && appSecret !== null ? { token, appSecret } : null
}
