/*
 * Shows a client's plan and turns edits into a saved draft, and the draft into a published
 * version. What is shown comes from the DietState passed in: the plan, the changed cells and the
 * version numbers are worked out from it on each change, while local state holds just the open
 * panels, the note and a publish conflict. Grid edits, copying the previous version and applying a
 * template all go through save, after editablePlan has put the plan in its standard form.
 * Publishing sends a base version and a note, not the plan itself.
 */
import { useMemo, useState } from 'react'
import { ApiError } from '../../frame/backend/ApiError'
import { userMessage } from '../../frame/backend/errorText'
import type { ClinicSettings } from '../../frame/contract/answers/clinic'
import type { TemplateAnswer } from '../../frame/contract/answers/templates'
import { weekStart } from '../../frame/format/days'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { useNotice } from '../../frame/kit/Notices'
import { PlanGridEditor } from '../editor/PlanGridEditor'
import { cellKey, type Plan, weekdayIndex } from '../model'
import { SaveAsTemplateDialog } from '../templates/SaveAsTemplateDialog'
import { ActionsRow } from './ActionsRow'
import type { PlanClient, PlanTeamMember } from './context'
import { DraftAlert } from './DraftAlert'
import { PrintablePlan } from './PrintablePlan'
import { PublishRow } from './PublishRow'
import {
  baseVersion,
  draftChangedCells,
  draftDiffers,
  editablePlan,
  isStale,
  liveVersion,
  samePlan,
  shownPlan,
} from './plans'
import { fetchVersion, useDiscardDraft, usePublish, useSaveDraft } from './queries'
import { TargetCards } from './TargetCards'
import type { DietState } from './types'
import { VersionHistory } from './VersionHistory'
import { VersionRow } from './VersionRow'

export interface DietPlanViewProps {
  state: DietState
  client: PlanClient
  today: string | undefined
  clinic?: Pick<ClinicSettings, 'name' | 'address' | 'phone'>
  team: readonly PlanTeamMember[]
  userId: string | undefined
  canEdit: boolean
}

/**
 * Tells a refused publish apart from other failures. It is used both to raise the conflict alert
 * and to keep the same error out of the general error box, so the user sees it once.
 */
const isStaleRefusal = (error: unknown): error is ApiError => error instanceof ApiError && error.code === 'stale'

export function DietPlanView({ state, client, today, clinic, team, userId, canEdit }: DietPlanViewProps) {
  const notify = useNotice()
  const save = useSaveDraft(client.id, userId)
  const discard = useDiscardDraft(client.id)
  const publish = usePublish(client.id)
  const [historyOpen, setHistoryOpen] = useState(false)
  const [menuOpen, setMenuOpen] = useState(false)
  const [note, setNote] = useState('')
  // Null means the dialog is closed; a string opens it with that initial name.
  const [templateName, setTemplateName] = useState<string | null>(null)
  // The version number reported by a stale refusal, or null. It is separate from the stale flag
  // below, which is worked out from the loaded state and can still be false when the server
  // refuses.
  const [conflict, setConflict] = useState<number | null>(null)

  // The draft if there is one, else the live plan, else the default plan. Memoised on the state,
  // so typing a note doesn't rebuild the plan or the changed cells.
  const plan = useMemo(() => shownPlan(state), [state])
  const cells = useMemo(() => draftChangedCells(state), [state])
  // The same changed cells as keys, for lookup in the grid; the actions row uses the length of the
  // list.
  const cellKeys = useMemo(() => new Set(cells.map(([day, meal]) => cellKey(day, meal))), [cells])
  const live = liveVersion(state)
  // The version the draft started from, or the live version when there is no draft. If a draft
  // began at v3 and v4 is now live, base stays 3 and stale is true.
  const base = baseVersion(state)
  const stale = isStale(state)

  // Receives the whole plan after an edit, not just the changed cell. It is saved with the
  // existing base, so editing a stale draft doesn't make it pass for one started from the live
  // version. The notice is shown whether or not anything was saved.
  const onChange = (next: Plan, notice: string | null) => {
    const edited = editablePlan(next)
    // An edit that leaves the plan as shown is no change: no draft is made of it.
    if (!samePlan(edited, plan)) save(edited, base)
    if (notice) notify(notice)
  }

  // The older plan is saved with the live version as its base, not its own number. With v5 live,
  // v4's content becomes a draft based on 5; based on 4 it would count as stale at once and could
  // not be published.
  const copyPrevious = () =>
    fetchVersion(client.id, live - 1).then(
      (older) => {
        save(editablePlan(older), live)
        notify(`Copied v${older.version}. Review and publish.`)
      },
      // Nothing is saved and nothing is said when the older version cannot be had.
      () => undefined,
    )

  // Replaces the whole draft, not just the empty cells, and takes the live version as its base for
  // the same reason as copyPrevious.
  const applyTemplate = (template: TemplateAnswer) => {
    setMenuOpen(false)
    save(editablePlan(template), live)
    notify(`Template "${template.name}" applied. Edit any meal, then publish.`)
  }

  // The button leading here is enabled only when the draft differs from the live plan and isn't
  // stale. The difference is judged by draftDiffers and not by the changed-cell count, so a draft
  // that only renames a meal can be published.
  const sendPublish = () =>
    publish.mutate(
      { baseVersion: base, note },
      {
        // The note is cleared only here, so a failed publish keeps it for the next try.
        onSuccess: (answer) => {
          setNote('')
          setConflict(null)
          notify(`Plan v${answer.version} published. ${client.honorific} has been notified.`)
        },
        // Only a stale refusal sets the conflict; any other error reaches the user through the
        // error box near the end of the view.
        onError: (error) => {
          if (isStaleRefusal(error)) setConflict(Number(error.fields.currentVersion))
        },
      },
    )

  return (
    <div className="kl-diet">
      <TargetCards client={client} />
      <VersionRow
        current={state.current}
        team={team}
        hasHistory={state.versions.length > 0}
        historyOpen={historyOpen}
        onToggleHistory={() => setHistoryOpen((open) => !open)}
        onPrint={state.current ? () => window.print() : undefined}
      />
      {state.current ? (
        <PrintablePlan
          plan={state.current}
          client={client}
          clinic={clinic}
          weekOf={today ? weekStart(today) : undefined}
        />
      ) : null}
      {historyOpen && state.versions.length > 0 ? <VersionHistory versions={state.versions} team={team} /> : null}
      {stale ? (
        <DraftAlert
          text={`This draft was started from v${state.draft?.baseVersion}, but v${live} is live now. Publishing it would overwrite that version.`}
          action={`Discard draft and load v${live}`}
          disabled={discard.isPending}
          onAction={() => discard.mutate()}
        />
      ) : null}
      {conflict !== null ? (
        <DraftAlert
          text={`Someone else published v${conflict} while you were editing. Your changes were not published.`}
          action={`Load v${conflict} (discard my draft)`}
          disabled={discard.isPending}
          onAction={() => {
            // The conflict is local state that no reload of the plan would clear, so it has to be
            // reset by hand. The stale alert needs no such step, since it disappears once the
            // state has no draft.
            setConflict(null)
            discard.mutate()
          }}
        />
      ) : null}
      {canEdit ? (
        <ActionsRow
          live={live}
          hasDraft={state.draft !== null}
          changedCount={cells.length}
          discarding={discard.isPending}
          menuOpen={menuOpen}
          onMenuOpen={setMenuOpen}
          onCopyPrevious={copyPrevious}
          onTemplate={applyTemplate}
          onSaveAsTemplate={() => setTemplateName(`${client.tag || 'Plan'} week`)}
          onDiscard={() => discard.mutate()}
        />
      ) : (
        <p className="kl-diet-muted">Only the clinic's dietitians can change plans.</p>
      )}
      <PlanGridEditor
        plan={plan}
        canEdit={canEdit}
        todayIndex={today ? weekdayIndex(today) : undefined}
        changedCells={cellKeys}
        label={`${client.name} weekly diet plan`}
        onChange={onChange}
      />
      {canEdit ? (
        <PublishRow
          note={note}
          onNote={setNote}
          canPublish={draftDiffers(state) && !stale}
          publishing={publish.isPending}
          onPublish={sendPublish}
        />
      ) : null}
      {isStaleRefusal(publish.error) ? null : <ErrorBox message={userMessage(publish.error)} />}
      {templateName !== null ? (
        <SaveAsTemplateDialog initialName={templateName} plan={plan} onClose={() => setTemplateName(null)} />
      ) : null}
    </div>
  )
}
