// `npm run doctor`: checks this machine's set-up with the server's own settings and says what to do.
// Exits 1 when something stops patients joining.

import { runDoctor } from '../server/doctor/doctor'
import { formatLine } from '../server/doctor/line'
import { readSettings, SettingsError } from '../server/settings'

try {
  const settings = readSettings(process.env)
  const report = await runDoctor(settings, {
    clock: Date.now,
    zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  })
  for (const line of report.lines) console.log(formatLine(line))
  if (report.blocking.length > 0) {
    console.log(`\nPatients cannot join until these are fixed: ${report.blocking.join(', ')}.`)
    process.exit(1)
  }
  console.log('\nNothing here stops patients joining.')
} catch (error) {
  if (!(error instanceof SettingsError)) throw error
  console.log(`✗ Settings: ${error.message}`)
  process.exit(1)
}
