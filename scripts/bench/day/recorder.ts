// Where one load process keeps the current step's timings, by request kind.
import type { Answer } from './http'
import { failed, type Samples } from './stats'

export class Recorder {
  private samples: Samples = {}

  /** Answers the answer when it succeeded, else null. */
  note(kind: string, answer: Answer): Answer | null {
    const ok = answer.status >= 200 && answer.status < 300
    const list = this.samples[kind] ?? []
    list.push(ok ? answer.ms : failed(answer.ms))
    this.samples[kind] = list
    return ok ? answer : null
  }

  take(): Samples {
    const taken = this.samples
    this.samples = {}
    return taken
  }
}
