import { PAGE_HEADING_CLASS } from '../shell/marks'
import { JoinCodeCard } from './JoinCodeCard'

/** Holds the Settings page's place with the one card of it that exists so far. */
export function JoinCodePage() {
  return (
    <div className="kl-page kl-joinpage">
      <h1 className={PAGE_HEADING_CLASS}>Settings</h1>
      <JoinCodeCard />
    </div>
  )
}
