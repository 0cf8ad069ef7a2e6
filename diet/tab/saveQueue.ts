// One client's draft saves, sent one at a time. Two quick changes must not race: the backend keeps the
// last PUT it receives, and parallel PUTs may land out of order. So a change made while a save runs
// waits, and only the newest waiting plan goes next.
import type { QueryClient } from '@tanstack/react-query'
import type { DraftSaveBody } from '../../frame/contract/diet'

export type SendDraft = (body: DraftSaveBody) => Promise<unknown>

export class DraftSaveQueue {
  private waiting: DraftSaveBody | null = null
  /** The saves in progress; settles with the error of a refused one, or null. */
  private running: Promise<unknown> | null = null
  /** The plan of the newest save not yet known to have failed; what the cache must keep showing. */
  latest: DraftSaveBody | null = null
  /** Moves at every save sent or settled, so a reload that overlapped one can tell. */
  epoch = 0

  /** Told of each refused save, for the notice; set by the screen that shows it. */
  onFailed: ((error: unknown) => void) | null = null

  constructor(
    private readonly send: SendDraft,
    private readonly onFailure: (error: unknown) => void,
  ) {}

  get busy(): boolean {
    return this.running !== null
  }

  save(body: DraftSaveBody): void {
    this.latest = body
    this.waiting = body
    if (!this.running) this.running = this.drain()
  }

  /** Resolves once no save is waiting or running; with the error when one of those was refused. */
  async idle(): Promise<{ failure: unknown } | null> {
    let failure: unknown = null
    while (this.running) failure = await this.running
    return failure === null ? null : { failure }
  }

  private async drain(): Promise<unknown> {
    let failure: unknown = null
    while (this.waiting) {
      const body = this.waiting
      this.waiting = null
      this.epoch += 1
      try {
        await this.send(body)
      } catch (error) {
        // The waiting plan was built on the refused one; the stored draft comes back instead.
        this.waiting = null
        this.latest = null
        failure = error
        this.onFailure(error)
        this.onFailed?.(error)
      }
      this.epoch += 1
    }
    this.running = null
    return failure
  }
}

const queues = new WeakMap<QueryClient, Map<string, DraftSaveQueue>>()

/** The queue of one client within one cache, made on first use. */
export function draftSaveQueue(queryClient: QueryClient, clientId: string, make: () => DraftSaveQueue): DraftSaveQueue {
  let byClient = queues.get(queryClient)
  if (!byClient) {
    byClient = new Map()
    queues.set(queryClient, byClient)
  }
  let queue = byClient.get(clientId)
  if (!queue) {
    queue = make()
    byClient.set(clientId, queue)
  }
  return queue
}
