// Loopback fakes of the two push services, strict about what real ones check: the web push service
// verifies the VAPID signature and the encryption headers and decrypts the payload; the phone push fake
// verifies the service account's signed assertion before it hands out an access token.
import { execFileSync } from 'node:child_process'
import { createECDH, createPublicKey, createVerify, generateKeyPairSync, randomBytes, verify } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer as createHttpServer, type IncomingMessage, type Server } from 'node:http'
import { createServer as createHttpsServer } from 'node:https'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { decrypt } from 'http_ece'
import { onTestFinished } from 'vitest'

function readBody(req: IncomingMessage): Promise<Buffer> {
  // Chunks are joined as bytes and decoded later by the caller, so encrypted bodies stay intact
  // and a character split across two chunks is not damaged.
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = []
    req.on('data', (part: Buffer) => parts.push(part))
    req.on('end', () => resolve(Buffer.concat(parts)))
    req.on('error', reject)
  })
}

/**
 * Port 0 lets the system pick a free port, so tests can run side by side. The close is registered
 * with `onTestFinished`, so this must be called while a test is running.
 */
async function listen(server: Server, address = '127.0.0.1'): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, address, resolve))
  onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())))
  return (server.address() as AddressInfo).port
}

/**
 * Splits and decodes a token without checking it; callers verify the signature themselves.
 * `signed` keeps the encoded text as it was sent, because the signature covers that text and not
 * the decoded JSON.
 */
function jwtParts(token: string): {
  head: Record<string, unknown>
  claims: Record<string, unknown>
  signed: string
  signature: Buffer
} {
  const [head = '', claims = '', signature = ''] = token.split('.')
  return {
    head: JSON.parse(Buffer.from(head, 'base64url').toString('utf8')),
    claims: JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')),
    signed: `${head}.${claims}`,
    signature: Buffer.from(signature, 'base64url'),
  }
}

/** A P-256 public key in the uncompressed form browsers and VAPID use, as a key object. */
function p256Key(raw: Buffer) {
  // The raw key is 65 bytes: one format byte, then 32 bytes of x and 32 of y. Hence the slices 1
  // to 33 and 33 to 65, passed as a JWK because that takes the bare coordinates.
  return createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: raw.subarray(1, 33).toString('base64url'),
      y: raw.subarray(33, 65).toString('base64url'),
    },
    format: 'jwk',
  })
}

export interface WebDevice {
  endpoint: string
  keys: { p256dh: string; auth: string }
}

export interface ReceivedWebPush {
  device: string
  payload: Record<string, unknown>
}

/**
 * A push service on https://127.0.0.1 (or another loopback `address`), also named localhost, with a
 * certificate made for the test: `ca` trusts it, and `env` lets the service send to it. `connections`
 * counts every connection it was offered.
 */
export async function loopbackPushService(address = '127.0.0.1') {
  const folder = mkdtempSync(join(tmpdir(), 'kl-push-'))
  const keyFile = join(folder, 'key.pem')
  const certFile = join(folder, 'cert.pem')
  // Needs the `openssl` command on the machine. `-nodes` leaves the key without a passphrase so
  // the server can load it, and the alternative names cover both the address and localhost, since
  // the client checks the host it connects to against them.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      keyFile,
      '-out',
      certFile,
      '-days',
      '1',
      '-subj',
      `/CN=${address}`,
      '-addext',
      `subjectAltName=IP:${address},DNS:localhost`,
    ],
    { stdio: 'ignore' },
  )
  const cert = readFileSync(certFile)
  const key = readFileSync(keyFile)
  // Key and certificate are in memory by now, so the folder can go at once.
  rmSync(folder, { recursive: true, force: true })

  const devices = new Map<string, { ecdh: ReturnType<typeof createECDH>; auth: string }>()
  const answers = new Map<string, number>()
  const received: ReceivedWebPush[] = []
  const refusals: string[] = []
  let port = 0
  let connections = 0
  // Reads `port` when called, not when defined, so it gives the real origin once `listen` has
  // returned.
  const originOf = (host: string) => `https://${host}:${port}`

  // Checks run from the outside in: known device, headers, signature, claims, then decryption. The
  // first that fails records its reason in `refusals` and answers 400, so a test can see which
  // rule a push broke.
  const server = createHttpsServer({ key, cert }, async (req, res) => {
    const body = await readBody(req)
    const id = (req.url ?? '').replace(/^\/push\//, '')
    const refuse = (why: string) => {
      refusals.push(why)
      res.writeHead(400).end(why)
    }
    const device = devices.get(id)
    if (req.method !== 'POST' || !device) return refuse(`unknown device ${id}`)
    if (req.headers['content-encoding'] !== 'aes128gcm') return refuse('content-encoding')
    if (req.headers['content-type'] !== 'application/octet-stream') return refuse('content-type')
    if (!/^\d+$/.test(String(req.headers.ttl ?? ''))) return refuse('ttl')
    const vapid = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(String(req.headers.authorization ?? ''))
    if (!vapid?.[1] || !vapid[2]) return refuse('authorization')
    const jwt = jwtParts(vapid[1])
    // A token's ES256 signature is the two raw numbers side by side, while Node expects DER by
    // default. Without `ieee-p1363` a valid signature would be rejected.
    const signedOk = verify(
      'sha256',
      Buffer.from(jwt.signed),
      { key: p256Key(Buffer.from(vapid[2], 'base64url')), dsaEncoding: 'ieee-p1363' },
      jwt.signature,
    )
    const exp = Number(jwt.claims.exp)
    // Token times are in seconds and `Date.now()` is in milliseconds. This is the real clock, not
    // the test app's.
    const nowS = Date.now() / 1000
    if (!signedOk || jwt.head.alg !== 'ES256') return refuse('vapid signature')
    const audience = String(jwt.claims.aud)
    // The audience must be this server's origin including the port, and the expiry must lie ahead
    // by at most 24 hours. The expiry test is written as a negated condition so that a missing
    // `exp`, which becomes NaN, is refused too.
    if (![originOf(address), originOf('localhost')].includes(audience) || !(exp > nowS && exp <= nowS + 24 * 3600))
      return refuse('vapid claims')
    if (!/^(mailto:|https:)/.test(String(jwt.claims.sub))) return refuse('vapid subject')
    let payload: Record<string, unknown>
    try {
      // Works only if the sender encrypted for this device's public key and auth secret. Text that
      // decrypts but is not JSON ends in the same refusal.
      const plain = decrypt(body, { version: 'aes128gcm', privateKey: device.ecdh, authSecret: device.auth })
      payload = JSON.parse(plain.toString('utf8'))
    } catch {
      return refuse('payload does not decrypt')
    }
    // A device without a set answer gets 201 and its push is recorded. With 410 set, the push
    // passes every check above but does not appear in `received` or `refusals`.
    const status = answers.get(id) ?? 201
    if (status < 300) received.push({ device: id, payload })
    res.writeHead(status).end()
  })
  // Counts raw connections before the TLS handshake, so an attempt that then rejects the
  // certificate still counts.
  server.on('connection', () => connections++)
  port = await listen(server as unknown as Server, address)

  return {
    ca: cert,
    env: { KL_TEST_PUSH_HOSTS: `${address}:${port},localhost:${port}` },
    received,
    refusals,
    // A function, because a plain number would be copied on return and stay at its starting value.
    // The two arrays are shared and fill up live.
    connections: () => connections,
    /** A browser's subscription: its own key pair and auth secret, as the contract wants them. */
    newDevice(host: string = address): WebDevice & { id: string } {
      // The private half stays in `devices` for decrypting, and the caller gets the public half.
      // `host` may be `localhost`, which reaches the same server under its other name.
      const id = randomBytes(8).toString('hex')
      const ecdh = createECDH('prime256v1')
      ecdh.generateKeys()
      const auth = randomBytes(16).toString('base64url')
      devices.set(id, { ecdh, auth })
      return {
        id,
        endpoint: `${originOf(host)}/push/${id}`,
        keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth },
      }
    },
    /** The service answers this status for the device from now on (410: the browser dropped it). */
    answer(id: string, status: number) {
      answers.set(id, status)
    },
  }
}

export interface ReceivedPhonePush {
  token: string
  notification: { title: string; body: string }
  data: Record<string, string>
}

/** The phone push API and its token exchange on http://127.0.0.1, with a service-account file for them. */
export async function loopbackPhonePush() {
  // The private key goes into the service-account file for the sender to sign with; the public key
  // stays here to check the assertion.
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
  const received: ReceivedPhonePush[] = []
  const refusals: string[] = []
  const goneTokens = new Set<string>()
  let exchanges = 0
  let base = ''
  // Random for each fake, so a token obtained from another instance is refused with 401.
  const accessToken = `ya29.${randomBytes(12).toString('hex')}`

  const server = createHttpServer(async (req, res) => {
    const body = (await readBody(req)).toString('utf8')
    const refuse = (status: number, why: string) => {
      refusals.push(why)
      res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify({ error: why }))
    }
    if (req.method === 'POST' && req.url === '/token') {
      const form = new URLSearchParams(body)
      if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') return refuse(400, 'grant_type')
      const jwt = jwtParts(form.get('assertion') ?? '..')
      const checker = createVerify('RSA-SHA256')
      checker.update(jwt.signed)
      if (jwt.head.alg !== 'RS256' || !checker.verify(publicKey, jwt.signature))
        return refuse(400, 'assertion signature')
      // The audience must be this fake's own token address. `base` is still empty when the handler
      // is created and is read at request time, after the port is known.
      if (jwt.claims.aud !== `${base}/token` || jwt.claims.iss !== 'push@kelmora-test.iam.example')
        return refuse(400, 'assertion claims')
      if (!String(jwt.claims.scope).includes('firebase.messaging')) return refuse(400, 'scope')
      // Reached only after every check on the assertion has passed, so refused attempts are not
      // counted.
      exchanges++
      return res
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify({ access_token: accessToken, expires_in: 3599 }))
    }
    if (req.method === 'POST' && req.url === '/v1/projects/kelmora-test/messages:send') {
      if (req.headers.authorization !== `Bearer ${accessToken}`) return refuse(401, 'access token')
      const { message } = JSON.parse(body) as { message: ReceivedPhonePush }
      // Comes before the push is recorded, so a forgotten token shows up in `refusals` and not in
      // `received`.
      if (goneTokens.has(message.token)) return refuse(404, 'UNREGISTERED')
      received.push(message)
      return res
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify({ name: 'projects/kelmora-test/messages/1' }))
    }
    refuse(404, `no route ${req.method} ${req.url}`)
  })
  const port = await listen(server)
  // Must be set before the account file is written, because `token_uri` contains the port.
  base = `http://127.0.0.1:${port}`
  const folder = mkdtempSync(join(tmpdir(), 'kl-fcm-'))
  // This folder stays until the test ends, since the app is handed the file's path and not its
  // content.
  onTestFinished(() => rmSync(folder, { recursive: true, force: true }))
  const accountFile = join(folder, 'service-account.json')
  writeFileSync(
    accountFile,
    JSON.stringify({
      type: 'service_account',
      project_id: 'kelmora-test',
      client_email: 'push@kelmora-test.iam.example',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      token_uri: `${base}/token`,
    }),
  )
  return {
    env: { FCM_SERVICE_ACCOUNT_FILE: accountFile, FCM_API_URL: base },
    received,
    refusals,
    exchanges: () => exchanges,
    /** The phone uninstalled the app: the API answers 404 UNREGISTERED for this token. */
    forget(token: string) {
      goneTokens.add(token)
    },
  }
}
