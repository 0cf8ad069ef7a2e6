// Upload medical report (`/profile/report`): a photo or a file, uploaded as soon as it is chosen,
// then the kind of report and its main result.
import { useRef, useState } from 'react'
import { Link } from 'react-router'
import { userMessage } from '../../frame/backend/errorText'
import { REPORT_TYPES, type ReportType } from '../../frame/contract/constants'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Icon } from '../../frame/kit/Icon'
import { UPLOAD_FAILED, uploadMedia } from '../../frame/media/upload'
import { BackRow } from './BackRow'
import { useSendReport } from './queries'
import { t } from './texts'
import './profile.css'

export const VALUE_MAX = 60

/**
 * The media id exists only in the done state and the message only in the failed one, so code has
 * to check the state before it can read either.
 */
type Upload = { state: 'uploading' } | { state: 'done'; mediaId: string } | { state: 'failed'; message: string }

interface Held {
  file: File
  upload: Upload
  /** Tells this file's upload from an earlier one's late answer. */
  turn: number
}

/**
 * Both tables are looked up by the upload's state, so a state added to Upload needs an entry in
 * each.
 */
const SIGNS = { uploading: '⏳', failed: '⚠️', done: '✓' } as const
const STATE_TEXT = { uploading: 'report.uploading', failed: 'report.failed', done: 'report.uploaded' } as const

/**
 * Holds the one chosen file and starts its upload at once. Each start takes a new turn, and an
 * answer counts only if its turn is still the held one. If file A starts as turn 1, is dropped,
 * and file B starts as turn 3, A's late answer compares 3 with 1 and changes nothing.
 */
function useReportFile() {
  const [held, setHeld] = useState<Held | null>(null)
  // A ref, because the count must rise at once and has no need to redraw the screen.
  const turns = useRef(0)
  const start = (file: File) => {
    const turn = ++turns.current
    setHeld({ file, upload: { state: 'uploading' }, turn })
    // Both handlers use the updater form, so they compare with what is held when the answer
    // arrives, not with what was held when the upload began. A failure keeps the file, which lets
    // the retry button pass it to `start` again under a new turn. If the error has no message for
    // the user, UPLOAD_FAILED takes its place.
    uploadMedia(file, { kind: 'report' }).then(
      (answer) =>
        setHeld((now) => (now?.turn === turn ? { ...now, upload: { state: 'done', mediaId: answer.id } } : now)),
      (error: unknown) =>
        setHeld((now) =>
          now?.turn === turn
            ? { ...now, upload: { state: 'failed', message: userMessage(error) ?? UPLOAD_FAILED } }
            : now,
        ),
    )
  }
  // The upload under way is not cancelled. Its answer finds nothing held with its turn, so it
  // cannot bring the dropped file back.
  const forget = () => {
    turns.current += 1
    setHeld(null)
  }
  return { held, start, forget }
}

function Done() {
  return (
    <div className="kl-cpage kl-prof">
      <div className="card kl-prof-done">
        <Icon name="check" size={40} />
        <h1 className="kl-prof-title">{t('report.sent')}</h1>
        <Link className="btn primary lg block" to="/profile">
          {t('common.back')}
        </Link>
      </div>
    </div>
  )
}

/**
 * The file, the type and the main result are separate states, so they can be filled in in whatever
 * order suits, and changing the file keeps the other two. The visible photo and file buttons click
 * the hidden inputs through their refs, and both inputs end in `pick`.
 */
export function ReportScreen() {
  const { held, start, forget } = useReportFile()
  const camera = useRef<HTMLInputElement>(null)
  const chooser = useRef<HTMLInputElement>(null)
  const [type, setType] = useState<ReportType | null>(null)
  const [value, setValue] = useState('')
  const [sent, setSent] = useState(false)
  const send = useSendReport()

  const pick = (input: HTMLInputElement | null) => {
    const file = input?.files?.[0]
    // Emptied so that choosing the same file again still fires a change event. The file has to be
    // read first, since clearing the value also empties the input's list. A closed picker that
    // gives no file leaves the held one alone.
    if (input) input.value = ''
    if (file) start(file)
  }
  // Null while nothing is held, during the upload and after a failure, so `ready` lets a report go
  // only with a finished upload.
  const mediaId = held?.upload.state === 'done' ? held.upload.mediaId : null
  const ready = type !== null && mediaId !== null && !send.isPending
  const submit = () => {
    // Repeats the button's disabled test for the handler itself, and also turns away an empty id,
    // which the null test in `ready` would let through.
    if (!ready || !mediaId) return
    const trimmed = value.trim()
    // The main result is optional: " 7.2 " is sent as "7.2", while blanks alone leave the key out
    // instead of sending an empty string. After a failure the form stays as it was with its media
    // id, so the report can be sent again without another upload.
    send.mutate({ mediaId, type, ...(trimmed ? { value: trimmed } : {}) }, { onSuccess: () => setSent(true) })
  }

  if (sent) return <Done />
  return (
    <div className="kl-cpage kl-prof">
      <BackRow />
      <h1 className="kl-prof-title">{t('profile.uploadReport')}</h1>
      <input
        ref={camera}
        type="file"
        accept="image/*"
        capture="environment"
        hidden
        tabIndex={-1}
        aria-hidden="true"
        onChange={(event) => pick(event.currentTarget)}
      />
      <input
        ref={chooser}
        type="file"
        accept="image/*,application/pdf"
        hidden
        tabIndex={-1}
        aria-hidden="true"
        onChange={(event) => pick(event.currentTarget)}
      />
      {held === null ? (
        <>
          <button type="button" className="bigbtn" onClick={() => camera.current?.click()}>
            {'📷 '}
            {t('report.photo')}
          </button>
          <button type="button" className="btn outline lg block" onClick={() => chooser.current?.click()}>
            {'📁 '}
            {t('report.file')}
          </button>
        </>
      ) : (
        <div className="card kl-report-file">
          <p className="kl-report-file-name">
            <span role="img" aria-label={t(STATE_TEXT[held.upload.state])}>
              {SIGNS[held.upload.state]}
            </span>{' '}
            {held.file.name}
          </p>
          {held.upload.state === 'failed' ? (
            <>
              <p className="kl-prof-muted">{held.upload.message}</p>
              <button type="button" className="btn outline" onClick={() => start(held.file)}>
                {t('report.retry')}
              </button>
            </>
          ) : null}
          <button type="button" className="btn ghost" onClick={forget}>
            {t('report.change')}
          </button>
        </div>
      )}
      <h2 className="kl-prof-card-title" id="kl-report-which">
        {t('report.which')}
      </h2>
      <fieldset className="kl-report-types" aria-labelledby="kl-report-which">
        {REPORT_TYPES.map((kind) => (
          <button
            key={kind}
            type="button"
            className="btn outline sm"
            aria-pressed={kind === type}
            onClick={() => setType(kind)}
          >
            {kind}
          </button>
        ))}
      </fieldset>
      <label className="kl-field">
        <span className="kl-field-label">{t('report.value')}</span>
        <input
          type="text"
          maxLength={VALUE_MAX}
          placeholder={t('report.valuePh')}
          value={value}
          onChange={(event) => setValue(event.target.value)}
        />
      </label>
      <ErrorBox message={userMessage(send.error)} />
      <button type="button" className="bigbtn" disabled={!ready} onClick={submit}>
        {send.isPending ? t('report.sending') : `${t('report.send')} ✓`}
      </button>
    </div>
  )
}
