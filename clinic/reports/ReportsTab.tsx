// The workspace's Medical Reports tab: the client's reports with their files, and the upload dialog.
import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { userMessage } from '../../frame/backend/errorText'
import { mediaUrl } from '../../frame/backend/tickets'
import type { MedicalReportAnswer } from '../../frame/contract/answers/records'
import { REPORT_TYPES } from '../../frame/contract/constants'
import { isPicture } from '../../frame/contract/media'
import { formatDay } from '../../frame/format/dayLabels'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Icon } from '../../frame/kit/Icon'
import { useNotice } from '../../frame/kit/Notices'
import { Spinner } from '../../frame/kit/Spinner'
import { openOutside } from '../../frame/media/address'
import { type LightboxImage, openLightbox } from '../../frame/media/lightbox'
import { reportsQuery } from '../../frame/query/clinic'
import type { TeamMember } from '../shell/bootstrap'
import { useBootstrap } from '../shell/queries'
import { type ReportUpload, useUploadReport } from './queries'
import { ReportUploadDialog } from './ReportUploadDialog'
import './reports.css'

export interface ReportsTabProps {
  clientId: string
  honorific: string
}

/**
 * Type and date start with usable values, so a report can be sent without touching them; the empty
 * texts are dropped later by reportBody.
 */
const startForm = (today: string): ReportUpload => ({
  file: null,
  type: REPORT_TYPES[0],
  reportOn: today,
  value: '',
  remark: '',
})

/**
 * Decides both which reports enter the lightbox and which get a preview button. Sharing one test
 * keeps the two in step, so a report with a button is found among the pictures.
 */
const showsInPlace = (report: MedicalReportAnswer) => Boolean(report.mediaId) && isPicture(report.mediaMime)

/**
 * Says who the report came from. A client's report is named by the honorific passed in, and a
 * staff report by looking up the uploader in the team.
 */
function Chip({
  report,
  honorific,
  team,
}: {
  report: MedicalReportAnswer
  honorific: string
  team: readonly TeamMember[]
}) {
  if (report.uploadedBy === 'client') return <span className="chip amber">Sent by {honorific}</span>
  const member = team.find((m) => m.id === report.uploadedById)
  // An uploader who is not in the team list, or has no id on the report, is shown as "the clinic"
  // instead of a blank name.
  return <span className="chip green">Added by {member?.shortName ?? 'the clinic'}</span>
}

/**
 * Three outcomes: no media id gives plain text, a picture gives a button that opens the lightbox,
 * and another file, such as a PDF, gives a link.
 */
function FileAction({ report, onPreview }: { report: MedicalReportAnswer; onPreview: () => void }) {
  if (!report.mediaId) return <span className="kl-reports-muted">No file</span>
  if (showsInPlace(report)) {
    return (
      <button type="button" className="btn outline sm" onClick={onPreview}>
        Preview
      </button>
    )
  }
  const address = mediaUrl(report.mediaId)
  return (
    <a
      className="btn outline sm"
      href={address}
      target="_blank"
      rel="noopener noreferrer"
      onClick={(event) => {
        // The href stays for the browser's own link actions, such as copying the address. A plain
        // click is taken over by openOutside, and without this the browser would open the address
        // as well.
        event.preventDefault()
        void openOutside(address)
      }}
    >
      Preview
    </a>
  )
}

/**
 * Owns the form and the open flag separately, so closing the dialog removes it from the page while
 * the entered values live on here.
 */
export function ReportsTab({ clientId, honorific }: ReportsTabProps) {
  const { today, team } = useBootstrap()
  const reports = useQuery(reportsQuery(clientId))
  const upload = useUploadReport(clientId)
  const notify = useNotice()
  const [open, setOpen] = useState(false)
  // The starting form is built once, on mount. A later change of today reaches the date limit but
  // does not overwrite a date already in the form.
  const [form, setForm] = useState(() => startForm(today))

  // The early returns come after the hooks above, because React needs the same hooks to run on
  // each render.
  if (reports.isPending) return <Spinner />
  if (reports.isError) {
    return (
      <div className="kl-reports">
        <ErrorBox message={userMessage(reports.error)} />
      </div>
    )
  }
  const list = reports.data.reports
  // pictures and images share one order, so a report's index in pictures is also its place in the
  // lightbox. For a JPEG, a PDF and a PNG, the PNG gets index 1.
  const pictures = list.filter(showsInPlace)
  // The filter has already required a media id; the empty fallback is there for the type checker,
  // which cannot see that.
  const images: LightboxImage[] = pictures.map((report) => ({
    src: mediaUrl(report.mediaId ?? ''),
    alt: `${report.type} report`,
  }))
  const submit = () =>
    upload.mutate(form, {
      // Runs after the hook's own onSuccess, whose returned promise waits for the list to reload,
      // so the dialog stays pending until then. A failure skips this step and leaves the dialog
      // open with its values.
      onSuccess: () => {
        notify('Report added')
        setOpen(false)
        setForm(startForm(today))
      },
    })

  return (
    <div className="kl-reports">
      <div>
        <button
          type="button"
          className="btn primary"
          onClick={() => {
            // Clears the previous attempt's error; otherwise reopening with the kept form would
            // show an old refusal at once.
            upload.reset()
            setOpen(true)
          }}
        >
          <Icon name="upload" size={16} />
          Upload report
        </button>
      </div>
      {list.length === 0 ? (
        <p className="kl-reports-muted">No reports yet. Reports the client sends from the app appear here too.</p>
      ) : (
        <ul className="kl-reports-list">
          {list.map((report) => (
            <li key={report.id} className="card kl-report">
              <Icon name="file" size={22} />
              <div className="kl-report-main">
                <p className="kl-report-title">
                  <strong>
                    {report.type}
                    {report.value ? ` · ${report.value}` : ''}
                  </strong>
                </p>
                <p className="kl-report-line">
                  {/* The lab's day of a report the client sent is not known: it shows the day it came. */}
                  <span>
                    {report.uploadedBy === 'client'
                      ? `Sent ${formatDay(report.reportOn, true)}`
                      : formatDay(report.reportOn, true)}
                  </span>
                  <Chip report={report} honorific={honorific} team={team} />
                  {report.remark ? <span className="kl-reports-muted">{report.remark}</span> : null}
                </p>
              </div>
              <FileAction report={report} onPreview={() => openLightbox(images, pictures.indexOf(report))} />
            </li>
          ))}
        </ul>
      )}
      {open ? (
        <ReportUploadDialog
          form={form}
          onChange={setForm}
          today={today}
          pending={upload.isPending}
          error={upload.error}
          onSubmit={submit}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </div>
  )
}
