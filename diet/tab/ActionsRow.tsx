/*
 * Draws the row of plan actions and decides from the live version number and the draft which of
 * them are offered. It keeps no state: even whether the template menu is open belongs to the
 * parent, which closes it when a template is chosen. The template menu itself is offered in every
 * case.
 */
import type { TemplateAnswer } from '../../frame/contract/answers/templates'
import { Icon } from '../../frame/kit/Icon'
import { plural } from './context'
import { TemplateMenu } from './TemplateMenu'

export interface ActionsRowProps {
  /** The live version's number; 0 when nothing is published. */
  live: number
  hasDraft: boolean
  /**
   * Counts cells only, so it can be 0 while hasDraft is true, for example when just a meal's name
   * was changed; the count is then left out.
   */
  changedCount: number
  discarding: boolean
  menuOpen: boolean
  onMenuOpen: (open: boolean) => void
  onCopyPrevious: () => void
  onTemplate: (template: TemplateAnswer) => void
  onSaveAsTemplate: () => void
  onDiscard: () => void
}

/**
 * Copying needs live above 1, because the parent fetches version live - 1: at v2 that is v1, while
 * at v1 there is no earlier version.
 */
export function ActionsRow(props: ActionsRowProps) {
  const { live, hasDraft, changedCount } = props
  return (
    <div className="kl-diet-row kl-diet-actions">
      {live > 1 ? (
        <button type="button" className="btn outline sm" onClick={props.onCopyPrevious}>
          <Icon name="copy" size={16} />
          Copy previous version
        </button>
      ) : null}
      <TemplateMenu open={props.menuOpen} onOpenChange={props.onMenuOpen} onChoose={props.onTemplate} />
      {live > 0 || hasDraft ? (
        <button type="button" className="btn outline sm" onClick={props.onSaveAsTemplate}>
          Save as template
        </button>
      ) : null}
      {hasDraft ? (
        <button type="button" className="btn ghost sm" disabled={props.discarding} onClick={props.onDiscard}>
          Discard draft
        </button>
      ) : null}
      {changedCount > 0 ? (
        <span className="kl-diet-count">
          {changedCount} unpublished change{plural(changedCount)}
        </span>
      ) : null}
    </div>
  )
}
