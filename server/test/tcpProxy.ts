// Test-only: a loopback TCP relay in front of a server, which can cut its connections and refuse new
// ones for a while, as a database that went away would.
import { createServer, type Socket, connect as tcpConnect } from 'node:net'

export interface TcpProxy {
  port: number
  /** Connections refused since the last `refuse()`. */
  refused(): number
  /** Ends every relayed connection at once. */
  cut(): void
  /** From now on new connections are closed as soon as they arrive. */
  refuse(): void
  /** From now on new connections are relayed again. */
  pass(): void
  close(): Promise<void>
}

export async function startTcpProxy(host: string, port: number): Promise<TcpProxy> {
  const open = new Set<Socket>()
  let refusing = false
  let refusedCount = 0
  const server = createServer((inbound) => {
    if (refusing) {
      refusedCount += 1
      inbound.destroy()
      return
    }
    const outbound = tcpConnect(port, host)
    for (const socket of [inbound, outbound]) {
      open.add(socket)
      socket.on('error', () => {})
      socket.on('close', () => {
        open.delete(socket)
        inbound.destroy()
        outbound.destroy()
      })
    }
    inbound.pipe(outbound)
    outbound.pipe(inbound)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  return {
    port: typeof address === 'object' && address ? address.port : 0,
    refused: () => refusedCount,
    cut() {
      for (const socket of open) socket.destroy()
    },
    refuse() {
      refusing = true
      refusedCount = 0
    },
    pass() {
      refusing = false
    },
    close() {
      for (const socket of open) socket.destroy()
      return new Promise((resolve) => server.close(() => resolve()))
    },
  }
}
