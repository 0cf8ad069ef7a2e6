// Stand-ins for the socket and the page, for the live channel's tests. The test plays the backend
// and the browser: it opens, feeds and drops sockets and hides or shows the page.
import type { PageSignals } from './page'
import {
  type LiveSocket,
  type OpenLiveSocket,
  SOCKET_CLOSED,
  SOCKET_CLOSING,
  SOCKET_CONNECTING,
  SOCKET_OPEN,
} from './socket'

export class FakeSocket implements LiveSocket {
  readyState = SOCKET_CONNECTING
  readonly sent: string[] = []
  /** The code the program closed this socket with, if it did. */
  closedWith: number | null = null
  onopen: ((event: Event) => void) | null = null
  onmessage: ((event: MessageEvent) => void) | null = null
  onclose: ((event: CloseEvent) => void) | null = null

  constructor(
    readonly address: string,
    readonly protocols: string[],
  ) {}

  send(data: string) {
    this.sent.push(data)
  }

  /** Like a browser, the close event comes later: see `finishClose`. */
  close(code: number) {
    this.closedWith = code
    this.readyState = SOCKET_CLOSING
  }

  open() {
    this.readyState = SOCKET_OPEN
    this.onopen?.(new Event('open'))
  }

  receive(data: unknown) {
    this.onmessage?.(new MessageEvent('message', { data }))
  }

  /** The close event: a refused attempt, a drop by the network or backend, or the end of `close`. */
  finishClose(code = 1006) {
    this.readyState = SOCKET_CLOSED
    // Node has no CloseEvent; the channel reads only its code.
    this.onclose?.(Object.assign(new Event('close'), { code }) as CloseEvent)
  }
}

export function fakeSockets() {
  const made: FakeSocket[] = []
  const open: OpenLiveSocket = (address, protocols) => {
    const socket = new FakeSocket(address, protocols)
    made.push(socket)
    return socket
  }
  const latest = (): FakeSocket => {
    const socket = made.at(-1)
    if (!socket) throw new Error('no socket was opened')
    return socket
  }
  return { made, open, latest }
}

export function fakePage() {
  const online = new Set<() => void>()
  const visibility = new Set<() => void>()
  let hidden = false
  const setHidden = (next: boolean) => {
    hidden = next
    for (const listener of [...visibility]) listener()
  }
  const signals: PageSignals = {
    isHidden: () => hidden,
    onOnline(listener) {
      online.add(listener)
      return () => online.delete(listener)
    },
    onVisibilityChange(listener) {
      visibility.add(listener)
      return () => visibility.delete(listener)
    },
  }
  return {
    signals,
    hide: () => setHidden(true),
    show: () => setHidden(false),
    goOnline: () => {
      for (const listener of [...online]) listener()
    },
    listenerCount: () => online.size + visibility.size,
  }
}
