// The activity log: who did what in the clinic's account, newest first, a page at a time.
import { useInfiniteQuery } from '@tanstack/react-query'
import { userMessage } from '../../frame/backend/errorText'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Spinner } from '../../frame/kit/Spinner'
import { auditQuery } from '../../frame/query/clinic'
import { PAGE_HEADING_CLASS } from '../shell/marks'
import { actionLabel, entryTime } from './actionLabels'
import './activity.css'

export function ActivityPage() {
  // Holds the loaded pages together; `fetchNextPage` adds the next older page at the end of
  // `data.pages` and leaves the earlier ones as they are.
  const log = useInfiniteQuery(auditQuery())
  // Joins the pages in the order they were loaded. Each answer is newest first and each later page
  // is older, so no sorting is needed: `[e2, e1]` and `[e0]` become `[e2, e1, e0]`. Before the
  // first answer `data` is undefined and the list is empty.
  const entries = log.data?.pages.flatMap((page) => page.entries) ?? []

  // The parts below are separate conditions, not branches that exclude each other. When an older
  // page fails, the error box, the rows already loaded and the button all show at once, and the
  // button then serves as the retry. During the first load the list is empty too, so `isFetching`
  // holds back the sentence about nothing being recorded.
  return (
    <div className="kl-page kl-activity">
      <h1 className={PAGE_HEADING_CLASS}>Activity log</h1>
      <p className="kl-muted">
        Sign-ins and changes to patient records, newest first. Chat messages and photo views are not listed here.
      </p>
      {log.isPending ? <Spinner /> : null}
      <ErrorBox message={log.isError || log.isFetchNextPageError ? userMessage(log.error) : undefined} />
      {entries.length > 0 ? (
        <div className="card kl-activity-card">
          <table className="kl-activity-table kl-stack">
            <thead>
              <tr>
                <th scope="col">When</th>
                <th scope="col">Who</th>
                <th scope="col">What</th>
              </tr>
            </thead>
            <tbody>
              {entries.map((entry) => (
                <tr key={entry.id}>
                  <td data-label="When" className="kl-activity-when">
                    {entryTime(entry.at)}
                  </td>
                  <td data-label="Who">{entry.actorName}</td>
                  <td className="kl-stack-title">
                    {actionLabel(entry.action)}
                    {entry.about ? <span className="kl-activity-about"> · {entry.about}</span> : null}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      ) : null}
      {entries.length === 0 && !log.isFetching ? <p className="kl-muted">Nothing recorded yet.</p> : null}
      {log.hasNextPage ? (
        <button
          type="button"
          className="btn outline"
          disabled={log.isFetchingNextPage}
          onClick={() => void log.fetchNextPage()}
        >
          Show older
        </button>
      ) : null}
    </div>
  )
}
