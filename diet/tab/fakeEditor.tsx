// Stands in for the grid editor in the tab's tests: it shows what it was given, and the test hands on
// changes through the props it last received, as the real editor's dialogs would.
import type { PlanGridEditorProps } from '../editor/PlanGridEditor'

let latest: PlanGridEditorProps | null = null

export function editorProps(): PlanGridEditorProps {
  if (!latest) throw new Error('the editor is not on screen')
  return latest
}

export function PlanGridEditor(props: PlanGridEditorProps) {
  latest = props
  const { plan, changedCells } = props
  return (
    <section aria-label={props.label} data-can-edit={String(props.canEdit)} data-today={props.todayIndex}>
      <p data-testid="meals">{(plan.meals ?? []).map((m) => `${m.id}@${m.time}`).join(' ')}</p>
      <p data-testid="monday">{(plan.meals ?? []).map((m) => plan.grid[0]?.[m.id] ?? '').join('|')}</p>
      <p data-testid="changed">{[...(changedCells ?? [])].join(' ')}</p>
    </section>
  )
}
