// Every setting of the service, read once from the environment. The defaults run the embedded mode:
// one process, SQLite in the data folder, loopback only. Secrets live here but are never logged.
import { availableParallelism } from 'node:os'
import { join, resolve } from 'node:path'
import { defaultPgConnections } from './db/poolShare'

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent'

export type DatabaseConfig = { engine: 'sqlite'; file: string } | { engine: 'postgres'; url: string }

export interface BucketConfig {
  /** The S3-compatible service's address; null for the provider's own default (AWS). */
  endpoint: string | null
  bucket: string
  region: string
  accessKeyId: string
  secretAccessKey: string
  /** `endpoint/bucket/key` rather than `bucket.endpoint/key`: what MinIO and most others serve. */
  pathStyle: boolean
  /** Who runs the bucket and where, as the privacy notice names them; e.g. "Example Cloud", "Mumbai, India". */
  provider: string | null
  location: string | null
}

/** Where uploads' bytes live: the data folder's `media/`, or one bucket every instance shares. */
export type StorageConfig = { kind: 'folder' } | ({ kind: 's3' } & BucketConfig)

export interface Settings {
  port: number
  host: string
  /** Absolute path of the data folder: SQLite file, media, mail outbox, generated keys. */
  dataDir: string
  /** Where `npm run backup` writes its dated copies, and where the settings check looks for the newest. */
  backupDir: string
  database: DatabaseConfig
  /** The site's own address as configured, or null to trust the request's Host. */
  publicUrl: string | null
  /** Origin of `publicUrl` (scheme, host, port), used for the cross-site write check. */
  publicOrigin: string | null
  /** Cookies get `Secure` only when the site is served over https. */
  secureCookies: boolean
  smtpUrl: string | null
  mailFrom: string
  turnstile: { siteKey: string; secret: string | null; verifyUrl: string }
  /** Web push keys; null means "generate once into the data folder". */
  vapid: { publicKey: string; privateKey: string } | null
  /** The phone shell's push: a service-account file switches it on; the API base is a setting for tests. */
  fcm: { serviceAccountFile: string | null; apiUrl: string }
  google: { clientId: string; clientSecret: string } | null
  /** Google's sign-in, token and Meet addresses; settings so tests can point them at a loopback fake. */
  googleEndpoints: GoogleEndpoints
  /** Key that seals Google tokens at rest; null means "generate once into the data folder". */
  googleKey: string | null
  signupOpen: boolean
  /** The only origins CORS admits: the phone shell's web views. */
  phoneOrigins: string[]
  publicSiteUrl: string | null
  /** Where the server (and so the patients' data) is, as the privacy notice names it; e.g. "Pune, India". */
  dataLocation: string | null
  /** HMAC key for staff sign-in codes; null means "generate once into the data folder". */
  codeKey: string | null
  logLevel: LogLevel
  /** Fastify's `trustProxy`: off unless a proxy in front is named, so per-address limits see the caller. */
  trustProxy: boolean | number | string[]
  /** Tests only: push hosts (`host[:port]`) allowed besides the known services, loopback included. */
  testPushHosts: string[]
  /** Processes serving requests side by side on the port; 1 serves from the started process itself. */
  workers: number
  /** PostgreSQL: the most connections the workers' pools hold together (shared out among them). */
  pgConnections: number
  /** Tests only: every answer names the process that served it (`x-kl-worker`). */
  testWorkerHeader: boolean
  /** The WhatsApp Graph API's base address, without a trailing slash; tests point it at a loopback fake. */
  whatsappApiUrl: string
  /** Key that seals clinics' WhatsApp tokens at rest; null means "generate once into the data folder". */
  whatsappKey: string | null
  /** How often each server looks whether its open sockets' clinics were paused (by a command it cannot hear). */
  pauseCheckMs: number
  storage: StorageConfig
  /** Whether this instance runs the scheduled jobs; off for one that only serves (the leases hold either way). */
  runJobs: boolean
}

export interface GoogleEndpoints {
  authUrl: string
  tokenUrl: string
  revokeUrl: string
  /** The Meet REST API's base address, without a trailing slash. */
  meetUrl: string
}

type Env = Record<string, string | undefined>

export const SQLITE_FILE_NAME = 'kelmora.db'
const DEFAULT_TURNSTILE_VERIFY_URL = 'https://challenges.cloudflare.com/turnstile/v0/siteverify'
const GOOGLE_DEFAULTS: GoogleEndpoints = {
  authUrl: 'https://accounts.google.com/o/oauth2/v2/auth',
  tokenUrl: 'https://oauth2.googleapis.com/token',
  revokeUrl: 'https://oauth2.googleapis.com/revoke',
  meetUrl: 'https://meet.googleapis.com',
}
const LOG_LEVELS: LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']

/** A setting that cannot be used; the service refuses to start rather than guess. */
export class SettingsError extends Error {
  override name = 'SettingsError'
}

/** Empty values count as absent, so `DATABASE_URL=` selects SQLite like an unset variable. */
function text(env: Env, name: string): string | null {
  const value = env[name]?.trim()
  return value ? value : null
}

function port(env: Env): number {
  const raw = text(env, 'PORT')
  if (raw === null) return 8080
  const value = Number(raw)
  if (!/^\d+$/.test(raw) || value < 1 || value > 65535)
    throw new SettingsError(`PORT must be a port number, not "${raw}"`)
  return value
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name)?.toLowerCase()
  if (raw === undefined || raw === null) return fallback
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true
  if (['0', 'false', 'no', 'off'].includes(raw)) return false
  throw new SettingsError(`${name} must be true or false, not "${raw}"`)
}

function webAddress(env: Env, name: string): URL | null {
  const raw = text(env, name)
  if (raw === null) return null
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    throw new SettingsError(`${name} must be a full address such as https://app.example.in`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new SettingsError(`${name} must start with http:// or https://`)
  return url
}

function database(env: Env, dataDir: string): DatabaseConfig {
  const url = text(env, 'DATABASE_URL')
  if (url === null) return { engine: 'sqlite', file: join(dataDir, SQLITE_FILE_NAME) }
  if (!/^postgres(ql)?:\/\//.test(url))
    throw new SettingsError('DATABASE_URL must be empty (SQLite) or a postgres:// address')
  return { engine: 'postgres', url }
}

function phoneOrigins(env: Env): string[] {
  const list = (text(env, 'KL_PHONE_ORIGINS') ?? '')
    .split(',')
    .map((entry) => entry.trim().replace(/\/+$/, ''))
    .filter(Boolean)
  // A wildcard would let any site call the API with a stolen bearer token.
  if (list.some((entry) => entry.includes('*')))
    throw new SettingsError('KL_PHONE_ORIGINS lists exact origins; "*" is not allowed')
  return list
}

function pair<K extends string>(env: Env, a: string, b: string, keys: [K, K]): Record<K, string> | null {
  const first = text(env, a)
  const second = text(env, b)
  if (first === null && second === null) return null
  if (first === null || second === null) throw new SettingsError(`${a} and ${b} must be set together`)
  return { [keys[0]]: first, [keys[1]]: second } as Record<K, string>
}

function googleEndpoints(env: Env): GoogleEndpoints {
  const at = (name: string, fallback: string) => webAddress(env, name)?.href ?? fallback
  return {
    authUrl: at('GOOGLE_AUTH_URL', GOOGLE_DEFAULTS.authUrl),
    tokenUrl: at('GOOGLE_TOKEN_URL', GOOGLE_DEFAULTS.tokenUrl),
    revokeUrl: at('GOOGLE_REVOKE_URL', GOOGLE_DEFAULTS.revokeUrl),
    meetUrl: at('GOOGLE_MEET_URL', GOOGLE_DEFAULTS.meetUrl).replace(/\/+$/, ''),
  }
}

function secretKey(env: Env, name: string): string | null {
  const value = text(env, name)
  if (value !== null && value.length < 32) throw new SettingsError(`${name} must be at least 32 characters long`)
  return value
}

function logLevel(env: Env): LogLevel {
  const raw = text(env, 'KL_LOG_LEVEL') ?? 'warn'
  const level = LOG_LEVELS.find((l) => l === raw)
  if (!level) throw new SettingsError(`KL_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`)
  return level
}

const LOOPBACK_NAMES = new Set(['localhost', '::1', '[::1]'])

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_NAMES.has(host.toLowerCase()) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
}

/** `true`, a number of proxy hops, or a comma-separated list of proxy addresses (CIDR allowed). */
function trustProxy(env: Env): boolean | number | string[] {
  const raw = text(env, 'KL_TRUST_PROXY')
  if (raw === null) return false
  if (/^\d+$/.test(raw)) return Number(raw)
  const lower = raw.toLowerCase()
  if (['0', 'false', 'no', 'off'].includes(lower)) return false
  if (['1', 'true', 'yes', 'on'].includes(lower)) return true
  const list = raw
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
  if (list.some((entry) => !/^[0-9a-fA-F:.]+(\/\d{1,3})?$/.test(entry)))
    throw new SettingsError('KL_TRUST_PROXY must be true, a number of proxies, or a list of proxy addresses')
  return list
}

function testPushHosts(env: Env): string[] {
  const list = (text(env, 'KL_TEST_PUSH_HOSTS') ?? '')
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter(Boolean)
  const bad = list.find((entry) => !/^([a-z0-9-]+(\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(:\d{1,5})?$/.test(entry))
  if (bad) throw new SettingsError(`KL_TEST_PUSH_HOSTS lists host[:port] entries, not "${bad}"`)
  return list
}

/** Past this many, more processes mostly add memory: SQLite takes one write at a time. */
const MAX_DEFAULT_WORKERS = 8

function count(env: Env, name: string, fallback: number, max: number): number {
  const raw = text(env, name)
  if (raw === null) return fallback
  const value = Number(raw)
  if (!/^\d+$/.test(raw) || value < 1 || value > max)
    throw new SettingsError(`${name} must be a whole number from 1 to ${max}, not "${raw}"`)
  return value
}

const BUCKET_NAME = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/

function storage(env: Env): StorageConfig {
  const kind = text(env, 'KL_STORAGE') ?? 'folder'
  if (kind === 'folder') return { kind }
  if (kind !== 's3') throw new SettingsError(`KL_STORAGE must be folder or s3, not "${kind}"`)
  const needed = (name: string) => {
    const value = text(env, name)
    if (value === null) throw new SettingsError(`KL_STORAGE is s3, so ${name} must be set`)
    return value
  }
  const bucket = needed('KL_S3_BUCKET')
  if (!BUCKET_NAME.test(bucket)) throw new SettingsError(`KL_S3_BUCKET must be a bucket name, not "${bucket}"`)
  const endpoint = webAddress(env, 'KL_S3_ENDPOINT')
  return {
    kind,
    endpoint: endpoint ? endpoint.href.replace(/\/+$/, '') : null,
    bucket,
    region: text(env, 'KL_S3_REGION') ?? 'us-east-1',
    accessKeyId: needed('KL_S3_ACCESS_KEY_ID'),
    secretAccessKey: needed('KL_S3_SECRET_ACCESS_KEY'),
    pathStyle: flag(env, 'KL_S3_PATH_STYLE', true),
    provider: text(env, 'KL_S3_PROVIDER')?.slice(0, 120) ?? null,
    location: text(env, 'KL_S3_LOCATION')?.slice(0, 120) ?? null,
  }
}

export function readSettings(env: Env = process.env): Settings {
  const dataDir = resolve(text(env, 'KL_DATA_DIR') ?? './data')
  const publicUrl = webAddress(env, 'PUBLIC_URL')
  const codeKey = secretKey(env, 'KL_CODE_KEY')
  const host = text(env, 'HOST') ?? '127.0.0.1'
  // Without PUBLIC_URL the write check trusts the Host header, which only loopback callers control.
  if (!publicUrl && !isLoopbackHost(host))
    throw new SettingsError(
      `HOST is ${host}, which serves other machines: set PUBLIC_URL to the address people open (for example https://app.example.in)`,
    )
  const workers = count(env, 'KL_WORKERS', Math.min(availableParallelism(), MAX_DEFAULT_WORKERS), 64)
  return {
    port: port(env),
    host,
    dataDir,
    backupDir: resolve(text(env, 'KL_BACKUP_DIR') ?? join(dataDir, '..', 'backups')),
    database: database(env, dataDir),
    publicUrl: publicUrl ? publicUrl.href : null,
    publicOrigin: publicUrl ? publicUrl.origin : null,
    secureCookies: publicUrl?.protocol === 'https:',
    smtpUrl: text(env, 'SMTP_URL'),
    mailFrom: text(env, 'MAIL_FROM') ?? 'Kelmora <no-reply@localhost>',
    turnstile: {
      siteKey: text(env, 'TURNSTILE_SITE_KEY') ?? '',
      secret: text(env, 'TURNSTILE_SECRET'),
      verifyUrl: text(env, 'TURNSTILE_VERIFY_URL') ?? DEFAULT_TURNSTILE_VERIFY_URL,
    },
    vapid: pair(env, 'VAPID_PUBLIC_KEY', 'VAPID_PRIVATE_KEY', ['publicKey', 'privateKey']),
    fcm: {
      serviceAccountFile: text(env, 'FCM_SERVICE_ACCOUNT_FILE'),
      apiUrl: (webAddress(env, 'FCM_API_URL')?.href ?? 'https://fcm.googleapis.com').replace(/\/+$/, ''),
    },
    google: pair(env, 'GOOGLE_CLIENT_ID', 'GOOGLE_CLIENT_SECRET', ['clientId', 'clientSecret']),
    googleEndpoints: googleEndpoints(env),
    googleKey: secretKey(env, 'KL_GOOGLE_KEY'),
    signupOpen: flag(env, 'SIGNUP_OPEN', true),
    phoneOrigins: phoneOrigins(env),
    publicSiteUrl: webAddress(env, 'PUBLIC_SITE_URL')?.href ?? null,
    dataLocation: text(env, 'KL_DATA_LOCATION')?.slice(0, 120) ?? null,
    codeKey,
    logLevel: logLevel(env),
    trustProxy: trustProxy(env),
    testPushHosts: testPushHosts(env),
    workers,
    pgConnections: count(env, 'KL_PG_CONNECTIONS', defaultPgConnections(workers), 1000),
    testWorkerHeader: flag(env, 'KL_TEST_WORKER_HEADER', false),
    pauseCheckMs: count(env, 'KL_PAUSE_CHECK_SECONDS', 30, 300) * 1000,
    storage: storage(env),
    runJobs: flag(env, 'KL_RUN_JOBS', true),
    whatsappApiUrl: (webAddress(env, 'KL_WHATSAPP_API_URL')?.href ?? 'https://graph.facebook.com/v21.0').replace(
      /\/+$/,
      '',
    ),
    whatsappKey: secretKey(env, 'KL_WHATSAPP_KEY'),
  }
}
