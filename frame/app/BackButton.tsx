import { useSharedWord } from '../kit/sharedWords'

export interface BackButtonProps {
  onBack: () => void
}

/** Leads a signed-out visitor from either front end back to the welcome screen. */
export function BackButton({ onBack }: BackButtonProps) {
  const back = useSharedWord('back')
  return (
    <button type="button" className="kl-back" onClick={onBack}>
      ‹ {back}
    </button>
  )
}
