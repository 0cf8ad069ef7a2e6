// `npm run clinic -- list|create|pause|resume`: the operator's commands (see `--help`).
import { clinicMain } from '../server/operator/main'

process.exitCode = await clinicMain(process.argv.slice(2), process.env, {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
})
