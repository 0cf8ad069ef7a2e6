// The page's one entry. Each front end is its own chunk, loaded only when it mounts, or at once when the
// address and this device make its user likely.
import { lazyScreen } from './app/lazyScreen'
import { startApp } from './app/startApp'

// The patient app's first screen (joining) draws only the icons that come with the page. It counts as
// fetched once a signed-in patient's first screen is too, so that draws at once, in one piece.
const ClientApp = lazyScreen(
  async () => {
    const module = await import('../client/ClientApp')
    await module.firstScreenFetched
    return module
  },
  'ClientApp',
  { icons: false },
)
const ClinicApp = lazyScreen(() => import('../clinic/ClinicApp'), 'ClinicApp')

const root = document.getElementById('root')
if (root) void startApp(root, { client: ClientApp, staff: ClinicApp })
