// A load process of the simulated day: the dashboards and patients of a few clinics, so that the
// browsers' side of the day is spread over several processes and never the bottleneck it measures.
import { monitorEventLoopDelay } from 'node:perf_hooks'
import { type ClinicPlayers, runClinicStep } from './clinicDay'
import { Dashboard } from './dashboard'
import { Http } from './http'
import { Recorder } from './recorder'
import type { ClinicSeats } from './seats'
import type { Samples } from './stats'

export type ToWorker =
  | { type: 'open'; appUrl: string; seats: ClinicSeats[] }
  | { type: 'step'; perClinic: number; seconds: number }
  | { type: 'close' }

export type FromWorker =
  | { type: 'opened' }
  | { type: 'stepped'; samples: Samples; lagP99: number }
  | { type: 'failed'; message: string }

const CONNECTIONS = 64
/** Long enough for the seen marks that follow the step's last messages. */
const SETTLE_MS = 800
const DRAIN_MAX_MS = 15_000
const LAG_RESOLUTION_MS = 10

const recorder = new Recorder()
let http: Http | null = null
let clinics: ClinicPlayers[] = []

const tell = (message: FromWorker) => process.send?.(message)
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms))

async function open(appUrl: string, seats: ClinicSeats[]): Promise<void> {
  const client = new Http(appUrl, CONNECTIONS)
  http = client
  const liveUrl = `${appUrl.replace(/^http/, 'ws')}/api/live`
  clinics = seats.map((s) => ({ seats: s, dashboards: s.staffTokens.map((t) => new Dashboard(client, recorder, t)) }))
  for (const clinic of clinics) await Promise.all(clinic.dashboards.map((d) => d.open(liveUrl)))
  recorder.take()
}

async function step(perClinic: number, seconds: number): Promise<void> {
  if (!http) throw new Error('not open')
  const lag = monitorEventLoopDelay({ resolution: LAG_RESOLUTION_MS })
  lag.enable()
  const until = Date.now() + seconds * 1000
  for (const clinic of clinics) runClinicStep(http, recorder, clinic, perClinic, until)
  await pause(seconds * 1000 + SETTLE_MS)
  const drainUntil = Date.now() + DRAIN_MAX_MS
  while (http.inFlight > 0 && Date.now() < drainUntil) await pause(20)
  lag.disable()
  // The histogram counts the timer's own resolution in every delay.
  tell({ type: 'stepped', samples: recorder.take(), lagP99: Math.max(0, lag.percentile(99) / 1e6 - LAG_RESOLUTION_MS) })
}

process.on('message', (message: ToWorker) => {
  const done = (run: Promise<void>, after: () => void) =>
    run.then(after, (error: unknown) => tell({ type: 'failed', message: String(error) }))
  if (message.type === 'open') void done(open(message.appUrl, message.seats), () => tell({ type: 'opened' }))
  else if (message.type === 'step') void done(step(message.perClinic, message.seconds), () => undefined)
  else {
    for (const clinic of clinics) for (const dashboard of clinic.dashboards) dashboard.close()
    void (http?.close() ?? Promise.resolve()).finally(() => process.exit(0))
  }
})
