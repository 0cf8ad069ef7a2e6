// The part of a WebSocket the live channel uses, so tests can hand it a fake.

export const SOCKET_CONNECTING = 0
export const SOCKET_OPEN = 1
export const SOCKET_CLOSING = 2
export const SOCKET_CLOSED = 3

export interface LiveSocket {
  readonly readyState: number
  send(data: string): void
  close(code: number): void
  onopen: ((event: Event) => void) | null
  onmessage: ((event: MessageEvent) => void) | null
  onclose: ((event: CloseEvent) => void) | null
}

export type OpenLiveSocket = (address: string, protocols: string[]) => LiveSocket

/** Reads the global at each call, so a stand-in installed after start-up is still used. */
export const openBrowserSocket: OpenLiveSocket = (address, protocols) => new WebSocket(address, protocols)
