import '../kit/tokens.css'
import '../kit/kit.css'
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { StrictMode } from 'react'
import { createRoot, type Root as ReactRoot } from 'react-dom/client'
import { isPhoneShell } from '../backend/mode'
import { loadStoredSignIn } from '../backend/storedSignIn'
import { renewMediaTicket } from '../backend/tickets'
import { NoticeHost } from '../kit/Notices'
import { installPhoneBackButton } from '../phone/backButton'
import { meQuery } from '../query/meQuery'
import { createQueryClient } from '../query/queryClient'
import { captureInstallPrompt } from '../shell/installPrompt'
import { type FrontEnds, Root } from './Root'
import { patientLikely } from './sessionHint'

export interface StartOptions {
  /** Starts what a signed-in patient's first screen needs; called at once when a patient is likely. */
  patientFirstScreen?: (queryClient: QueryClient) => void
}

/**
 * The start-up order: nothing is drawn before the stored sign-in is back; then the session's read and
 * the likely first screen's chunks and reads all start together, before the first drawing.
 */
export async function startApp(
  element: HTMLElement,
  frontEnds: FrontEnds,
  { patientFirstScreen }: StartOptions = {},
): Promise<ReactRoot> {
  // The browser may make its install offer at any moment after load; it must not be missed.
  captureInstallPrompt()
  const queryClient = createQueryClient()
  if (isPhoneShell) void installPhoneBackButton()
  if (isPhoneShell) void import('../push/startPhoneListeners').then(({ startPhoneListeners }) => startPhoneListeners())
  await loadStoredSignIn()
  void queryClient.prefetchQuery(meQuery())
  if (patientLikely(window.location.pathname)) {
    // The drawing waits for the phone's media ticket too, so it goes out now rather than after the session.
    if (isPhoneShell) void renewMediaTicket({ beforeSession: true })
    patientFirstScreen?.(queryClient)
  }
  const root = createRoot(element)
  root.render(
    <StrictMode>
      <QueryClientProvider client={queryClient}>
        <NoticeHost>
          <Root frontEnds={frontEnds} />
        </NoticeHost>
      </QueryClientProvider>
    </StrictMode>,
  )
  return root
}
