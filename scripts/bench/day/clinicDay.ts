// One clinic's traffic for one step: messages at the step's rate (half from the dashboards in their
// open chat, half from patients, half of those in a chat a dashboard has open), patients opening the
// app, and each dashboard opening a chat or a search every few seconds.
import type { Dashboard } from './dashboard'
import type { Http } from './http'
import { visit, write } from './patientVisit'
import type { Recorder } from './recorder'
import type { ClinicSeats } from './seats'

export const LOOK_AROUND_MS: readonly [number, number] = [3000, 6000]

const pick = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)] as T

/** Waits of a Poisson process: the moments of a busy day do not come on a beat. */
const nextWait = (perSecond: number) => (-Math.log(1 - Math.random()) * 1000) / perSecond

export interface ClinicPlayers {
  seats: ClinicSeats
  dashboards: Dashboard[]
}

let written = 0

export function runClinicStep(
  http: Http,
  recorder: Recorder,
  players: ClinicPlayers,
  perSecond: number,
  until: number,
): void {
  const { seats, dashboards } = players
  const every = (perSecond: number, act: () => void) => {
    const tick = () => {
      if (Date.now() >= until) return
      act()
      setTimeout(tick, nextWait(perSecond))
    }
    setTimeout(tick, nextWait(perSecond))
  }

  every(perSecond, () => {
    const text = `Bench line ${++written} at ${Date.now()}`
    if (Math.random() < 0.5) {
      const dashboard = pick(dashboards)
      void dashboard.send(dashboard.chat ?? pick(seats.patients).id, text)
      return
    }
    const open = dashboards.map((d) => d.chat).filter((id): id is string => id !== null)
    const id = open.length > 0 && Math.random() < 0.5 ? pick(open) : pick(seats.patients).id
    const patient = seats.patients.find((p) => p.id === id) ?? pick(seats.patients)
    void write(http, recorder, patient.token, text)
  })

  // Patients who write opened the app first; others only look.
  every(0.5 + perSecond / 2, () => void visit(http, recorder, pick(seats.patients).token))

  for (const dashboard of dashboards) {
    const [low, high] = LOOK_AROUND_MS
    const look = () => {
      if (Date.now() >= until) return
      void (Math.random() < 0.7 ? dashboard.openChat(pick(seats.patients).id) : dashboard.search())
      setTimeout(look, low + Math.random() * (high - low))
    }
    setTimeout(look, Math.random() * high)
  }
}
