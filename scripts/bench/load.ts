// One measured load: 64 keep-alive connections for a few seconds, after a short warm-up.
import autocannon from 'autocannon'

export const CONNECTIONS = 64
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4)

export interface Load {
  rps: number
  p99: number
  errors: number
}

/**
 * Without pipelining a connection waits for its answer before asking again, so at most 64 requests
 * are under way at once.
 */
async function run(url: string, headers: Record<string, string>, duration: number): Promise<autocannon.Result> {
  return autocannon({ url, headers, connections: CONNECTIONS, duration, pipelining: 1 })
}

/** `warm: false` and fewer seconds for a route that has nothing to warm up (the bare one). */
export async function load(
  url: string,
  headers: Record<string, string> = {},
  { seconds = SECONDS, warm = true }: { seconds?: number; warm?: boolean } = {},
): Promise<Load> {
  if (warm) await run(url, headers, 1)
  const result = await run(url, headers, seconds)
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  }
}
