// The page's one entry. Each front end is its own chunk, loaded only when it mounts, or at once when the
// address and this device make a signed-in patient likely.
import { startFirstScreen } from '../client/firstScreen'
import { lazyScreen } from './app/lazyScreen'
import { startApp } from './app/startApp'

// The patient app's first screen (joining) draws only the icons that come with the page.
const ClientApp = lazyScreen(() => import('../client/ClientApp'), 'ClientApp', { icons: false })
const ClinicApp = lazyScreen(() => import('../clinic/ClinicApp'), 'ClinicApp')

const root = document.getElementById('root')
if (root)
  void startApp(
    root,
    { client: ClientApp, staff: ClinicApp },
    {
      patientFirstScreen: (queryClient) => {
        void ClientApp.preload().catch(() => undefined)
        startFirstScreen(queryClient, window.location.pathname)
      },
    },
  )
