// Draws the push prompt sheet while it is open; its code loads only then.
import { lazy, Suspense } from 'react'
import { usePushPromptOpen } from './promptStore'

const PushPromptSheet = lazy(() => import('./PushPromptSheet').then((m) => ({ default: m.PushPromptSheet })))

export function PushPromptHost() {
  const open = usePushPromptOpen()
  if (!open) return null
  return (
    <Suspense fallback={null}>
      <PushPromptSheet />
    </Suspense>
  )
}
