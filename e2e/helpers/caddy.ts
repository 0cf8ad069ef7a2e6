// Test-only: the distribution's Caddy in front of a server on loopback, with its own local certificate
// authority in a temp folder (nothing is installed into the system's trust), and https calls that
// trust that authority alone.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { request } from 'node:https'
import type { LookupFunction } from 'node:net'
import { join } from 'node:path'

export function findCaddy(): string | null {
  const fromSetting = process.env.CADDY_PATH
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : null
  try {
    return execFileSync('which', ['caddy'], { encoding: 'utf8' }).trim() || null
  } catch {
    return null
  }
}

/** Every name resolves to loopback: the public name of the test never reaches a real resolver. */
export const loopbackLookup: LookupFunction = (_hostname, options, callback) => {
  if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }])
  else callback(null, '127.0.0.1', 4)
}

export interface RunningCaddy {
  /** The site's https origin, e.g. https://clinic.example.org:44321. */
  origin: string
  /** The local authority's root certificate, to trust in clients. */
  rootCert: string
  output(): string
  stop(): Promise<void>
}

export interface Answer {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: string
  /** The body's bytes, when the call asked for them (`raw`). */
  raw?: Buffer
}

export interface CallOptions {
  method?: string
  headers?: Record<string, string>
  body?: unknown
  /** Bytes sent as they are (an upload), in place of a JSON body. */
  rawBody?: Buffer
  /** Keep the answer's bytes too, for a file. */
  raw?: boolean
  /** The caller's own address on loopback, so it differs from the proxy's 127.0.0.1. */
  localAddress?: string
}

/** One https call to the site, trusting only `ca`. */
export function httpsCall(origin: string, ca: string, path: string, options: CallOptions = {}): Promise<Answer> {
  const body = options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body))
  return new Promise((done, fail) => {
    const req = request(
      new URL(path, origin),
      {
        method: options.method ?? 'GET',
        ca,
        lookup: loopbackLookup,
        ...(options.localAddress ? { localAddress: options.localAddress } : {}),
        headers: { ...(body && !options.rawBody ? { 'content-type': 'application/json' } : {}), ...options.headers },
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => {
          chunks.push(chunk)
        })
        res.on('end', () => {
          const bytes = Buffer.concat(chunks)
          const answer: Answer = { status: res.statusCode ?? 0, headers: res.headers, body: bytes.toString('utf8') }
          done(options.raw ? { ...answer, raw: bytes } : answer)
        })
      },
    )
    req.on('error', fail)
    req.end(body)
  })
}

const ended = (child: ChildProcess) => child.exitCode !== null || child.signalCode !== null

/**
 * `caddy run` on a Caddyfile of the given site block, with admin off, local certificates, nothing
 * installed into the system's trust, and its data under `home`. Resolves once the site answers over
 * https with a certificate from its own root.
 */
export async function startCaddy(options: {
  caddy: string
  home: string
  siteBlock: string
  host: string
  httpsPort: number
  httpPort: number
}): Promise<RunningCaddy> {
  const { home } = options
  const config = join(home, 'Caddyfile')
  writeFileSync(
    config,
    [
      '{',
      '\tadmin off',
      '\tlocal_certs',
      '\tskip_install_trust',
      '\tdefault_bind 127.0.0.1',
      `\thttp_port ${options.httpPort}`,
      `\thttps_port ${options.httpsPort}`,
      '}',
      '',
      options.siteBlock,
    ].join('\n'),
  )
  const child = spawn(options.caddy, ['run', '--config', config, '--adapter', 'caddyfile'], {
    env: {
      ...process.env,
      HOME: home,
      XDG_DATA_HOME: join(home, 'data'),
      XDG_CONFIG_HOME: join(home, 'config'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let log = ''
  child.stdout?.on('data', (chunk) => {
    log += chunk
  })
  child.stderr?.on('data', (chunk) => {
    log += chunk
  })
  const stop = async () => {
    if (ended(child)) return
    const exited = new Promise<void>((r) => child.once('exit', () => r()))
    child.kill('SIGTERM')
    await exited
  }
  const origin = `https://${options.host}:${options.httpsPort}`
  const rootFile = join(home, 'data', 'caddy', 'pki', 'authorities', 'local', 'root.crt')
  // The authority and the site's certificate are made after start: wait until both serve.
  const deadline = Date.now() + 30_000
  for (;;) {
    if (ended(child)) throw new Error(`caddy stopped at start:\n${log}`)
    if (existsSync(rootFile)) {
      const rootCert = readFileSync(rootFile, 'utf8')
      const ok = await httpsCall(origin, rootCert, '/api/health').then(
        () => true,
        () => false,
      )
      if (ok) return { origin, rootCert, output: () => log, stop }
    }
    if (Date.now() > deadline) {
      await stop()
      throw new Error(`caddy did not serve ${origin} within 30 s:\n${log}`)
    }
    await new Promise((r) => setTimeout(r, 100))
  }
}
