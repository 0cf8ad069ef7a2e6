/*
 * Shows the result of adding a patient: a heading with their name, the sign-in block for the code
 * just made, and two ways on. The client and code come in as props and nothing is fetched or kept
 * here.
 */
import { Link } from 'react-router'
import type { SigninCode } from '../../frame/contract/answers/signin'
import { clientPagePath } from '../../frame/query/paths'
import type { ClientRecord } from '../clients/types'
import { AppSignInBlock } from './AppSignInBlock'

export interface AddedPanelProps {
  /**
   * Narrowed to what the panel uses: the id for the page link, the name and phone for the sign-in
   * block.
   */
  client: Pick<ClientRecord, 'id' | 'name' | 'phone'>
  signin: SigninCode
  /**
   * Called on a press of "Add another patient"; the caller decides what follows, as the panel
   * changes nothing itself.
   */
  onAnother: () => void
}

/** What follows a successful addition: the ready message for the new patient. */
export function AddedPanel({ client, signin, onAnother }: AddedPanelProps) {
  return (
    <section className="card kl-added" aria-labelledby="kl-added-title">
      <h2 id="kl-added-title" className="kl-added-title">
        <span aria-hidden="true">✓ </span>
        {client.name} added
      </h2>
      <AppSignInBlock name={client.name} phone={client.phone} signin={signin} />
      <div className="kl-actions">
        <Link to={clientPagePath(client.id)} className="btn primary">
          Open client
        </Link>
        <button type="button" className="btn outline" onClick={onAnother}>
          Add another patient
        </button>
      </div>
    </section>
  )
}
