/*
 * Shows a button that opens a list of plan templates and reports the one chosen. Whether the list
 * is open is the parent's state: both the button and a press outside only ask for a change through
 * onOpenChange. Choosing a template doesn't close the list here; the parent does that in its
 * onChoose handler. The templates query is used by the list, which is mounted only while the menu
 * is open.
 */
import { useQuery } from '@tanstack/react-query'
import { type ReactNode, useEffect, useRef } from 'react'
import { userMessage } from '../../frame/backend/errorText'
import type { TemplateAnswer } from '../../frame/contract/answers/templates'
import { ErrorBox } from '../../frame/kit/ErrorBox'
import { Icon } from '../../frame/kit/Icon'
import { Spinner } from '../../frame/kit/Spinner'
import { templatesQuery } from '../../frame/query/clinic'

export interface TemplateMenuProps {
  open: boolean
  onOpenChange: (open: boolean) => void
  onChoose: (template: TemplateAnswer) => void
}

/** "Use template" and the list of templates under it; a press anywhere outside closes the list. */
export function TemplateMenu({ open, onOpenChange, onChoose }: TemplateMenuProps) {
  // Wraps the button as well as the list. If the button counted as outside, pressing it on an open
  // menu would close the list on pointerdown, and the click that follows would open it again.
  const box = useRef<HTMLDivElement>(null)

  // The listener exists only while the list is open, and the cleanup removes it on closing, on
  // unmount and when onOpenChange changes.
  useEffect(() => {
    if (!open) return
    const outside = (event: PointerEvent) => {
      if (!box.current?.contains(event.target as Node)) onOpenChange(false)
    }
    document.addEventListener('pointerdown', outside)
    return () => document.removeEventListener('pointerdown', outside)
  }, [open, onOpenChange])

  return (
    <div className="kl-diet-menu-box" ref={box}>
      <button type="button" className="btn outline sm" aria-expanded={open} onClick={() => onOpenChange(!open)}>
        <Icon name="layers" size={16} />
        Use template
      </button>
      {open ? <TemplateList onChoose={onChoose} /> : null}
    </div>
  )
}

function TemplateList({ onChoose }: { onChoose: (template: TemplateAnswer) => void }) {
  const list = useQuery(templatesQuery())
  let body: ReactNode
  // Data comes first, so a list loaded earlier is still offered when a later refetch fails; the
  // error replaces it only if nothing was ever loaded.
  if (list.data === undefined) body = list.isError ? <ErrorBox message={userMessage(list.error)} /> : <Spinner />
  else if (list.data.templates.length === 0) body = <p className="kl-diet-muted">No templates yet.</p>
  else {
    body = list.data.templates.map((template) => (
      <button key={template.id} type="button" role="menuitem" onClick={() => onChoose(template)}>
        {template.name}
        {template.builtIn ? '' : ' · clinic'}
      </button>
    ))
  }
  return (
    <div className="kl-diet-menu" role="menu" aria-label="Templates">
      {body}
    </div>
  )
}
