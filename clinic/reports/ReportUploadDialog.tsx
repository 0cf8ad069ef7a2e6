// "Upload medical report": the form belongs to the tab, so Cancel and reopening keep what was entered.
import { useRef } from 'react'
import { fieldMessage } from '../../frame/backend/errorText'
import { REPORT_TYPES } from '../../frame/contract/constants'
import { Field } from '../../frame/kit/Field'
import { FormDialog } from '../../frame/kit/FormDialog'
import { Icon } from '../../frame/kit/Icon'
import type { ReportUpload } from './queries'

/**
 * Joined with commas because the file input's accept attribute takes a single string. It steers
 * what the picker offers and does not reject a file by itself.
 */
export const ACCEPTED_REPORT_FILES = 'image/jpeg,image/png,image/webp,application/pdf'
/** The fields the dialog shows; a refusal naming another field stands in the error box. */
const SHOWN_FIELDS = ['type', 'value', 'reportOn', 'remark']

/**
 * The dialog holds no form state of its own: each edit goes out through onChange as a whole new
 * form, and the caller must pass that form back for the fields to show it.
 */
export interface ReportUploadDialogProps {
  form: ReportUpload
  onChange: (form: ReportUpload) => void
  /**
   * Serves as the latest day of the date input, so it has to be year-month-day text such as
   * 2026-11-13; a date input ignores a max in another form.
   */
  today: string
  pending: boolean
  /**
   * The failure as it was caught, read twice: FormDialog gets it for the error box, and each Field
   * picks out its own message by field name.
   */
  error: unknown
  onSubmit: () => void
  onClose: () => void
}

export function ReportUploadDialog({
  form,
  onChange,
  today,
  pending,
  error,
  onSubmit,
  onClose,
}: ReportUploadDialogProps) {
  // The file input is hidden, so the visible button reaches it through this ref and opens the
  // picker with click().
  const chooser = useRef<HTMLInputElement>(null)
  // Merges the changes into the form of this render, so setting the value keeps the chosen file,
  // type and date.
  const set = (changes: Partial<ReportUpload>) => onChange({ ...form, ...changes })
  return (
    <FormDialog
      title="Upload medical report"
      onClose={onClose}
      onSubmit={onSubmit}
      submitLabel="Upload"
      pendingLabel="Uploading…"
      pending={pending}
      error={error}
      errorFields={SHOWN_FIELDS}
      formClassName="kl-report-form"
    >
      <input
        ref={chooser}
        type="file"
        accept={ACCEPTED_REPORT_FILES}
        hidden
        tabIndex={-1}
        aria-hidden="true"
        onChange={(event) => {
          const file = event.currentTarget.files?.[0]
          // Emptying the input lets the same file be picked again, since the browser fires no
          // change event for an unchanged value. The file must be read first, because this also
          // empties the input's file list.
          event.currentTarget.value = ''
          // A picker closed without a choice gives no file, and the one attached earlier stays.
          if (file) set({ file })
        }}
      />
      <button type="button" className="btn outline block kl-report-attach" onClick={() => chooser.current?.click()}>
        <Icon name="clip" size={16} />
        <span>{form.file ? form.file.name : 'Attach the report (PDF or photo, optional)'}</span>
      </button>
      <Field label="Report type" error={fieldMessage(error, 'type')}>
        <select value={form.type} onChange={(event) => set({ type: event.currentTarget.value })}>
          {REPORT_TYPES.map((type) => (
            <option key={type} value={type}>
              {type}
            </option>
          ))}
        </select>
      </Field>
      <Field label="Main result" error={fieldMessage(error, 'value')}>
        <input
          type="text"
          maxLength={60}
          placeholder="e.g. 6.7%"
          value={form.value}
          onChange={(event) => set({ value: event.currentTarget.value })}
        />
      </Field>
      <Field label="Report date" error={fieldMessage(error, 'reportOn')}>
        <input
          type="date"
          max={today}
          value={form.reportOn}
          onChange={(event) => set({ reportOn: event.currentTarget.value })}
        />
      </Field>
      <Field label="Remark (optional)" error={fieldMessage(error, 'remark')}>
        <input
          type="text"
          maxLength={200}
          placeholder="e.g. Within target"
          value={form.remark}
          onChange={(event) => set({ remark: event.currentTarget.value })}
        />
      </Field>
    </FormDialog>
  )
}
