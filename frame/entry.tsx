// The page's one entry. Each front end is its own chunk, loaded only when it mounts.
import { lazy } from 'react'
import { lazyScreen } from './app/lazyScreen'
import { startApp } from './app/startApp'

// The patient app's first screen (joining) draws only the icons that come with the page.
const ClientApp = lazy(() => import('../client/ClientApp').then((module) => ({ default: module.ClientApp })))
const ClinicApp = lazyScreen(() => import('../clinic/ClinicApp'), 'ClinicApp')

const root = document.getElementById('root')
if (root) void startApp(root, { client: ClientApp, staff: ClinicApp })
