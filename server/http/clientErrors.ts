// Faults Node's HTTP parser meets before Fastify routes anything (headers over the limit, a broken
// request line) still answer with the one failure shape, so callers never see another format.
import type { Socket } from 'node:net'
import type { FastifyServerOptions } from 'fastify'

const parserFaults: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'headers_too_large', 'The request headers are too large.'],
  HPE_CHUNK_EXTENSIONS_OVERFLOW: [413, 'too_large', 'The request is too large.'],
}
const BAD_REQUEST: [number, string, string] = [400, 'bad_request', 'The request is not valid.']
const REASONS: Record<number, string> = {
  400: 'Bad Request',
  413: 'Payload Too Large',
  431: 'Request Header Fields Too Large',
}

export function clientErrorAnswer(error: { code?: string }): string {
  const [status, code, message] = parserFaults[error.code ?? ''] ?? BAD_REQUEST
  const body = JSON.stringify({ error: { code, message, fields: {} } })
  return [
    `HTTP/1.1 ${status} ${REASONS[status]}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'X-Content-Type-Options: nosniff',
    'Cache-Control: no-store',
    'Connection: close',
    '',
    body,
  ].join('\r\n')
}

export const clientErrorHandler: NonNullable<FastifyServerOptions['clientErrorHandler']> = (error, socket: Socket) => {
  // A reset or a closed socket has nobody left to answer.
  if ((error as { code?: string }).code === 'ECONNRESET' || !socket.writable) {
    socket.destroy()
    return
  }
  socket.end(clientErrorAnswer(error as { code?: string }))
}
