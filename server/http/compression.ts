// JSON answers over a few kilobytes go out compressed, brotli first, so a patient's phone on a slow
// network waits for less. Built files are compressed once at build time and served by the static
// handler; this hook only touches answers made at request time.
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { FastifyInstance } from 'fastify'

export const COMPRESS_THRESHOLD_BYTES = 1024

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

type Encoding = 'br' | 'gzip'

async function compress(payload: string | Buffer, encoding: Encoding, size: number): Promise<Buffer> {
  // A middling brotli level: most of the gain for a fraction of the time of the top levels.
  return encoding === 'br'
    ? brotli(payload, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_SIZE_HINT]: size },
      })
    : gzipped(payload, { level: 6 })
}

/** The best encoding the caller accepts, by its own weights; `identity` when none of ours. */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null
  const weights = new Map<string, number>()
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const weight = q ? Number(q.slice(2)) : 1
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0)
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0
  const best = (['br', 'gzip'] as const).filter((name) => weightOf(name) > 0)
  best.sort((a, b) => weightOf(b) - weightOf(a))
  return best[0] ?? null
}

function addVary(existing: unknown): string {
  const list = String(existing ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean)
  if (!list.some((v) => v.toLowerCase() === 'accept-encoding')) list.push('Accept-Encoding')
  return list.join(', ')
}

export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    if (reply.hasHeader('content-encoding') || req.method === 'HEAD') return payload
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload
    const size = Buffer.byteLength(payload)
    if (size < COMPRESS_THRESHOLD_BYTES) return payload
    reply.header('vary', addVary(reply.getHeader('vary')))
    const encoding = chooseEncoding(req.headers['accept-encoding'])
    if (!encoding) return payload
    const body = await compress(payload, encoding, size)
    reply.header('content-encoding', encoding)
    reply.removeHeader('content-length')
    return body
  })
}
