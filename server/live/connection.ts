// One open live socket: it answers `ping` with `pong`, ignores every other frame, and is dropped when
// the front end falls silent (it pings every 30 s while it is visible).
import type { RawData } from 'ws'
import { LIVE_CLOSE, type LiveHub, type LiveListener, type LiveSocket } from './hub'

export const IDLE_CLOSE_MS = 75_000

export interface LiveConnection extends LiveSocket {
  on(event: 'message', listener: (data: RawData, isBinary: boolean) => void): unknown
  on(event: 'close', listener: () => void): unknown
}

export function serveLiveSocket(socket: LiveConnection, hub: Pick<LiveHub, 'attach'>, listener: LiveListener): void {
  const detach = hub.attach(socket, listener)
  const idle = setTimeout(() => socket.close(LIVE_CLOSE.idle, 'idle'), IDLE_CLOSE_MS)
  socket.on('message', (data, isBinary) => {
    idle.refresh()
    if (!isBinary && data.toString() === 'ping') socket.send('pong')
  })
  socket.on('close', () => {
    clearTimeout(idle)
    detach()
  })
}
