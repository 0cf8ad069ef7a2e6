// The Diet templates card of the Settings page: the clinic's own templates and the built-in ones.
import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { userMessage } from '../../frame/backend/errorText'
import type { TemplateAnswer } from '../../frame/contract/answers/templates'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Spinner } from '../../frame/kit/Spinner'
import { templatesQuery } from '../../frame/query/clinic'
import { defaultPlan, editablePlan } from '../tab/plans'
import { DeleteTemplateDialog } from './DeleteTemplateDialog'
import { RenameTemplateDialog } from './RenameTemplateDialog'
import { type TemplateDraft, TemplateEditorDialog } from './TemplateEditorDialog'
import './templates.css'

/**
 * The cut keeps the name within the 80 characters the editor's input allows; `maxLength` limits
 * typing but does not shorten a value set by code. A name of up to 73 characters keeps the whole
 * suffix (73 + 7 = 80), while one of 78 ends in " (".
 */
const copyName = (name: string) => `${name} (copy)`.slice(0, 80)

/**
 * One value for all three dialogs, so two can never be open together. Editing carries a draft
 * rather than a template, because a new template or a copy has no stored record behind it yet.
 */
type Open = { kind: 'edit'; draft: TemplateDraft } | { kind: 'rename' | 'delete'; template: TemplateAnswer } | null

/**
 * Splits the loaded list in two and opens the dialogs from its buttons. `canEdit` removes every
 * button that opens one, leaving names to read. A dialog is mounted when opened and unmounted by
 * `close`, so each opening starts from its own draft or template, with nothing left over from the
 * last.
 */
export function TemplatesCard({ canEdit }: { canEdit: boolean }) {
  const list = useQuery(templatesQuery())
  const [open, setOpen] = useState<Open>(null)
  const close = () => setOpen(null)
  // A null id makes the editor create a template on saving; an id makes it change that one. "Copy
  // and edit" passes null, so the built-in template stays as it is.
  const edit = (draft: TemplateDraft) => setOpen({ kind: 'edit', draft })
  // Empty until the first answer. The markup below tests `list.data` itself, so "No clinic
  // templates yet." does not show while loading.
  const templates = list.data?.templates ?? []
  const own = templates.filter((t) => !t.builtIn)
  const builtIn = templates.filter((t) => t.builtIn)

  // Without data the card shows a spinner, or just the error if loading failed. When a later
  // reload fails, the query keeps its earlier data, so the lists stay on screen above the message.
  return (
    <section className="card kl-templates" aria-labelledby="kl-templates-title">
      <div className="kl-templates-head">
        <h3 id="kl-templates-title">Diet templates</h3>
        {canEdit ? (
          <button
            type="button"
            className="btn outline sm"
            onClick={() => edit({ id: null, name: '', plan: defaultPlan() })}
          >
            + New template
          </button>
        ) : null}
      </div>
      <p className="kl-templates-muted">
        Start a plan from a template with Use template. Make one here with your own meals and times, or save one from
        any client's plan with Save as template.
      </p>
      {list.data === undefined ? (
        list.isError ? null : (
          <Spinner />
        )
      ) : (
        <>
          {own.length === 0 ? <p className="kl-templates-muted">No clinic templates yet.</p> : null}
          <ul className="kl-templates-list">
            {own.map((template) => (
              <li key={template.id}>
                <span className="kl-templates-name">{template.name}</span>
                {canEdit ? (
                  <>
                    <button
                      type="button"
                      className="btn ghost sm"
                      onClick={() => edit({ id: template.id, name: template.name, plan: editablePlan(template) })}
                    >
                      Edit
                    </button>
                    <button
                      type="button"
                      className="btn ghost sm"
                      onClick={() => setOpen({ kind: 'rename', template })}
                    >
                      Rename
                    </button>
                    <button
                      type="button"
                      className="btn danger sm"
                      onClick={() => setOpen({ kind: 'delete', template })}
                    >
                      Delete
                    </button>
                  </>
                ) : null}
              </li>
            ))}
          </ul>
          <p className="kl-templates-group">Built in</p>
          <ul className="kl-templates-list">
            {builtIn.map((template) => (
              <li key={template.id}>
                <span className="kl-templates-name">{template.name}</span>
                <span className="chip neutral">Kelmora</span>
                {canEdit ? (
                  <button
                    type="button"
                    className="btn ghost sm"
                    onClick={() => edit({ id: null, name: copyName(template.name), plan: editablePlan(template) })}
                  >
                    Copy and edit
                  </button>
                ) : null}
              </li>
            ))}
          </ul>
        </>
      )}
      <ErrorBox message={userMessage(list.error)} />
      {open?.kind === 'edit' ? <TemplateEditorDialog initial={open.draft} onClose={close} /> : null}
      {open?.kind === 'rename' ? <RenameTemplateDialog template={open.template} onClose={close} /> : null}
      {open?.kind === 'delete' ? <DeleteTemplateDialog template={open.template} onClose={close} /> : null}
    </section>
  )
}
