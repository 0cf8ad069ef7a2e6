// The live channel's transport: one socket at a time, kept alive with pings, reopened with back-off
// while the page is visible, and closed while the page stays hidden.
import { liveAddress, liveProtocols } from '../backend/live'
import { notifySignInChange } from '../backend/signInChange'
import { type LiveEvent, readLiveEvent } from './events'
import { browserPage, type PageSignals } from './page'
import { type LiveSocket, type OpenLiveSocket, openBrowserSocket, SOCKET_CONNECTING, SOCKET_OPEN } from './socket'
import { globalTimers, type LiveTimers, type TimerHandle } from './timers'

const KEEP_ALIVE_MS = 30_000
const FIRST_DELAY_MS = 1_000
const LARGEST_DELAY_MS = 30_000
const IDLE_CLOSE_MS = 20_000
const NORMAL_CLOSURE = 1000
/** The server ended the session (signed out elsewhere, deactivated, erased): the sign-in is rechecked at once. */
const SIGNED_OUT_CLOSE = 4401

const PING = 'ping'
const PONG = 'pong'

export interface LiveChannelOptions {
  onEvent: (event: LiveEvent) => void
  /** Called after every opening but the first, so the front end can fetch what it missed. */
  onConnect?: () => void
  /** Read at each attempt: the phone shell's sign-in token can change between attempts. */
  address?: () => string
  protocols?: () => string[]
  openSocket?: OpenLiveSocket
  page?: PageSignals
  timers?: LiveTimers
}

export interface LiveChannel {
  start(): void
  stop(): void
}

export function createLiveChannel(options: LiveChannelOptions): LiveChannel {
  const {
    onEvent,
    onConnect,
    address = liveAddress,
    protocols = liveProtocols,
    openSocket = openBrowserSocket,
    page = browserPage,
    timers = globalTimers,
  } = options

  let socket: LiveSocket | null = null
  let keepAlive: TimerHandle | null = null
  let scheduledConnect: TimerHandle | null = null
  let idleClose: TimerHandle | null = null
  let delay = FIRST_DELAY_MS
  let stopped = true
  let firstConnection = true
  let removeListeners: (() => void) | null = null

  function connect() {
    if (stopped || isLive(socket)) return
    let next: LiveSocket
    try {
      next = openSocket(address(), protocols())
    } catch {
      // A socket that cannot even be made is a failed attempt like any other.
      socket = null
      closed()
      return
    }
    socket = next
    // A socket we have let go of may still report its closing; only the current one may act.
    next.onopen = () => {
      if (next === socket) opened()
    }
    next.onmessage = (event) => {
      if (next === socket) received(event.data)
    }
    next.onclose = (event) => {
      if (next !== socket) return
      closed()
      if (event?.code === SIGNED_OUT_CLOSE) notifySignInChange()
    }
  }

  function opened() {
    delay = FIRST_DELAY_MS
    stopKeepAlive()
    keepAlive = timers.setInterval(() => {
      if (socket?.readyState === SOCKET_OPEN) socket.send(PING)
    }, KEEP_ALIVE_MS)
    const reopening = !firstConnection
    firstConnection = false
    if (reopening && onConnect) quietly(onConnect)
  }

  function received(data: unknown) {
    if (typeof data !== 'string' || data === PONG) return
    const event = readLiveEvent(data)
    if (event) quietly(() => onEvent(event))
  }

  function closed() {
    socket = null
    stopKeepAlive()
    if (stopped || page.isHidden()) return
    cancelScheduledConnect()
    scheduledConnect = timers.setTimeout(() => {
      scheduledConnect = null
      connect()
    }, delay)
    delay = Math.min(delay * 2, LARGEST_DELAY_MS)
  }

  function reconnectNow() {
    if (isLive(socket)) return
    cancelScheduledConnect()
    delay = FIRST_DELAY_MS
    connect()
  }

  function visibilityChanged() {
    cancelIdleClose()
    if (!page.isHidden()) {
      reconnectNow()
      return
    }
    idleClose = timers.setTimeout(() => {
      idleClose = null
      if (page.isHidden()) letGo()
    }, IDLE_CLOSE_MS)
  }

  /** Closes the current socket on purpose; its own close event then counts for nothing. */
  function letGo() {
    cancelScheduledConnect()
    stopKeepAlive()
    const closing = socket
    socket = null
    closing?.close(NORMAL_CLOSURE)
  }

  function stopKeepAlive() {
    if (keepAlive !== null) timers.clearInterval(keepAlive)
    keepAlive = null
  }

  function cancelScheduledConnect() {
    if (scheduledConnect !== null) timers.clearTimeout(scheduledConnect)
    scheduledConnect = null
  }

  function cancelIdleClose() {
    if (idleClose !== null) timers.clearTimeout(idleClose)
    idleClose = null
  }

  return {
    start() {
      if (!stopped) return
      stopped = false
      delay = FIRST_DELAY_MS
      const offOnline = page.onOnline(reconnectNow)
      const offVisibility = page.onVisibilityChange(visibilityChanged)
      removeListeners = () => {
        offOnline()
        offVisibility()
      }
      connect()
    },
    stop() {
      if (stopped) return
      stopped = true
      cancelIdleClose()
      removeListeners?.()
      removeListeners = null
      letGo()
    },
  }
}

function isLive(socket: LiveSocket | null): boolean {
  return socket !== null && (socket.readyState === SOCKET_OPEN || socket.readyState === SOCKET_CONNECTING)
}

/** A fault in the front end's handler must not take the connection down with it. */
function quietly(run: () => void) {
  try {
    run()
  } catch {
    // Dropped on purpose: the next event or re-connection is handled as usual.
  }
}
