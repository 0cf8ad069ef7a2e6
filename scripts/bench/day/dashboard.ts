// One simulated dashboard: its live socket, and the requests the dashboard's screens make on each
// event (clinic/shell/liveEvents.ts, the chat screens): the list read again on every message event,
// the open chat read again on seen and read marks, seen marks 0.5 s after a patient's message in the
// open chat. When the list answers carry a cursor it asks only for the changes since, as the
// dashboard does then; a full read on opening, on a new search, or when the service says `full`.
import WebSocket from 'ws'
import type { Requester } from './http'
import { listMark } from './listAnswer'
import type { Recorder } from './recorder'

export const SEEN_AFTER_MS = 500
const SEARCHES = ['ra', 'me', 'sharma', 'pri', 'kul']

interface Event {
  type?: string
  clientId?: string
  message?: { senderType?: string }
}

const part = encodeURIComponent

export class Dashboard {
  /** The client whose chat is open, if any. */
  chat: string | null = null
  private q = ''
  private cursor: string | undefined
  private asked = 0
  private applied = 0
  private socket: WebSocket | null = null
  private readonly timers = new Set<NodeJS.Timeout>()
  private closed = false

  constructor(
    private readonly http: Requester,
    private readonly recorder: Recorder,
    private readonly token: string,
  ) {}

  /** The shell's first reads, then the live socket. */
  async open(liveUrl: string): Promise<void> {
    await Promise.all([this.get('me', '/api/me'), this.get('bootstrap', '/api/clinic/bootstrap'), this.fullList()])
    const protocols = ['kl.v1', `kl.bearer.${Buffer.from(this.token).toString('base64url')}`]
    this.socket = await new Promise<WebSocket>((resolve, reject) => {
      const socket = new WebSocket(liveUrl, protocols)
      socket.once('open', () => resolve(socket))
      socket.once('error', reject)
    })
    this.socket.on('message', (data) => {
      let event: Event
      try {
        event = JSON.parse(data.toString()) as Event
      } catch {
        return
      }
      this.onEvent(event)
    })
  }

  close(): void {
    this.closed = true
    for (const timer of this.timers) clearTimeout(timer)
    this.socket?.terminate()
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      if (!this.closed) run()
    }, ms)
    this.timers.add(timer)
  }

  private get(kind: string, path: string) {
    return this.http.send('GET', path, this.token).then((answer) => this.recorder.note(kind, answer))
  }

  private post(kind: string, path: string, body: unknown = {}) {
    return this.http.send('POST', path, this.token, body).then((answer) => this.recorder.note(kind, answer))
  }

  private listPath(since?: string): string {
    const base = `/api/clinic/clients?filter=all&q=${part(this.q)}`
    return since === undefined ? base : `${base}&since=${part(since)}`
  }

  /** The latest request's answer wins, as with the dashboard's cache. */
  private async readList(kind: string, since?: string): Promise<void> {
    const mine = ++this.asked
    const answer = await this.get(kind, this.listPath(since))
    if (!answer || mine < this.applied) return
    this.applied = mine
    this.cursor = listMark(answer.text).cursor
  }

  private fullList(): Promise<void> {
    this.cursor = undefined
    return this.readList(this.q === '' ? 'list' : 'search')
  }

  /** What invalidating the lists costs: the changes since the cursor, or the whole list without one. */
  private refreshList(): Promise<void> {
    return this.cursor === undefined ? this.fullList() : this.readList('list since', this.cursor)
  }

  private readChat(clientId: string): Promise<void> {
    return this.get('chat', `/api/clinic/clients/${part(clientId)}/messages`).then((answer) => {
      if (!answer || this.chat !== clientId) return
      const page = JSON.parse(answer.text) as { messages?: { senderType?: string; seenAt?: unknown }[] }
      // The chat on screen marks seen whatever the patient wrote that nobody has seen yet.
      if (page.messages?.some((m) => m.senderType === 'client' && !m.seenAt)) void this.markSeen(clientId)
    })
  }

  private async markSeen(clientId: string): Promise<void> {
    const answer = await this.post('seen', `/api/clinic/clients/${part(clientId)}/seen`)
    if (!answer) return
    const { seen } = JSON.parse(answer.text) as { seen?: number }
    if ((seen ?? 0) > 0) await this.refreshList()
  }

  onEvent(event: Event): void {
    if (this.closed) return
    const clientId = typeof event.clientId === 'string' ? event.clientId : null
    const open = clientId !== null && clientId === this.chat
    switch (event.type) {
      case 'joins.changed':
        void this.get('bootstrap', '/api/clinic/bootstrap')
        return
      case 'message.new':
        if (!clientId) return
        void this.refreshList()
        // The new line goes into the open chat from the event itself; its seen mark follows.
        if (open && event.message?.senderType === 'client') {
          this.later(SEEN_AFTER_MS, () => {
            if (this.chat === clientId) void this.markSeen(clientId)
          })
        }
        return
      case 'message.seen':
      case 'message.read':
      case 'message.deleted':
        if (!clientId) return
        if (open) void this.readChat(clientId)
        if (open && event.type === 'message.deleted')
          void this.get('pins', `/api/clinic/clients/${part(clientId)}/pins`)
        void this.refreshList()
        return
      case 'pin.changed':
        if (!open || !clientId) return
        void this.get('pins', `/api/clinic/clients/${part(clientId)}/pins`)
        void this.readChat(clientId)
        return
      case 'client.changed':
        if (!clientId) return
        if (open) void this.get('client', `/api/clinic/clients/${part(clientId)}`)
        void this.get('bootstrap', '/api/clinic/bootstrap')
        void this.refreshList()
        return
    }
  }

  /** Opening a client: the record, the chat's newest page and the pins, together. */
  openChat(clientId: string): Promise<unknown> {
    this.chat = clientId
    return Promise.all([
      this.get('client', `/api/clinic/clients/${part(clientId)}`),
      this.readChat(clientId),
      this.get('pins', `/api/clinic/clients/${part(clientId)}/pins`),
    ])
  }

  /** A search typed, or cleared again: another list, read whole. */
  search(): Promise<void> {
    this.q = this.q === '' ? (SEARCHES[Math.floor(Math.random() * SEARCHES.length)] as string) : ''
    return this.fullList()
  }

  /** A line written in the open chat; the sender's own list is read again on success, then by the event. */
  async send(clientId: string, text: string): Promise<void> {
    if (this.chat !== clientId) await this.openChat(clientId)
    const answer = await this.post('send', `/api/clinic/clients/${part(clientId)}/messages`, { body: text })
    if (answer) await this.refreshList()
  }
}
