// `npm start`: builds the page when it is missing or out of date, then runs the server.

import { buildPage } from './build'
import { readBuildSettings } from './build-settings'
import { buildNeeded } from './stamp'

const reason = buildNeeded(readBuildSettings(process.env, 'web'))
if (reason) {
  console.log(`Building the page (${reason})…`)
  await buildPage('web')
}
await import('../server/main')
