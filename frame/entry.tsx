// The page's one entry. Each front end is its own chunk, loaded only when it mounts.
import { lazy } from 'react'
import { startApp } from './app/startApp'

const ClientApp = lazy(() => import('../client/ClientApp').then((module) => ({ default: module.ClientApp })))
const ClinicApp = lazy(() => import('../clinic/ClinicApp').then((module) => ({ default: module.ClinicApp })))

const root = document.getElementById('root')
if (root) void startApp(root, { client: ClientApp, staff: ClinicApp })
