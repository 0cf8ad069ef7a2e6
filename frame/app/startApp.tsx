import '../kit/tokens.css'
import '../kit/kit.css'
import { QueryClientProvider } from '@tanstack/react-query'
import { StrictMode } from 'react'
import { createRoot, type Root as ReactRoot } from 'react-dom/client'
import { isPhoneShell } from '../backend/mode'
import { loadStoredSignIn } from '../backend/storedSignIn'
import { NoticeHost } from '../kit/Notices'
import { installPhoneBackButton } from '../phone/backButton'
import { meQuery } from '../query/meQuery'
import { createQueryClient } from '../query/queryClient'
import { captureInstallPrompt } from '../shell/installPrompt'
import { startPatientFirstScreen } from './patientStart'
import { type FrontEnds, Root } from './Root'
import { patientLikely } from './sessionHint'

/**
 * The start-up order: nothing is drawn before the stored sign-in is back; then the session's read and,
 * when a signed-in patient is likely, what their first screen needs all start together.
 */
export async function startApp(element: HTMLElement, frontEnds: FrontEnds): Promise<ReactRoot> {
  // The browser may make its install offer at any moment after load; it must not be missed.
  captureInstallPrompt()
  const queryClient = createQueryClient()
  if (isPhoneShell) void installPhoneBackButton()
  if (isPhoneShell) void import('../push/startPhoneListeners').then(({ startPhoneListeners }) => startPhoneListeners())
  await loadStoredSignIn()
  void queryClient.prefetchQuery(meQuery())
  if (patientLikely(window.location.pathname)) startPatientFirstScreen(queryClient, frontEnds.client)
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
