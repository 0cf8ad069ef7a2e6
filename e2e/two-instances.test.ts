// Two Kelmora instances behind the shipped two-instance Caddyfile, as a clinic grown past one machine
// runs them: one PostgreSQL, one S3-compatible bucket (s3rver on loopback), each instance with a data
// folder of its own, and the distribution's Caddy in front. Every answer names the process that served
// it (x-kl-worker), so each check waits until the step it needs landed on the other instance.
//
// s3rver serves anonymous reads, so this test cannot show the bucket is private; what it shows is that
// Kelmora never hands out a bucket address: every file comes through the service's own /api/media.
//
// PostgreSQL: a fresh database on KL_TEST_PG when it is set (CI sets it), else a cluster of this test's
// own in a temp folder (initdb as the `postgres` user when root).
import { execFile } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { addDays, CLINIC_ZONE, zoneDay } from '../frame/format/days'
import { openDatabase } from '../server/db/connect'
import { migrateToLatest } from '../server/db/migrate'
import type { Client, StaffMember } from '../server/db/schema'
import { type RunningBucket, startBucket } from '../server/media/storage/testing'
import { FILES } from '../server/media/testing'
import { MORNING_JOB } from '../server/reminders/morning'
import { newClinic, newPatient, newSession, newStaff } from '../server/test/builders'
import { admin, testPgUrl } from '../server/test/database'
import { clusterBinaries, startCluster, type TestCluster } from '../server/test/pgCluster'
import { tempFolder } from '../server/test/tempFolder'
import { type Answer, findCaddy, httpsCall, loopbackLookup, type RunningCaddy, startCaddy } from './helpers/caddy'
import { type Instance, startInstance } from './helpers/instance'
import { freePort } from './helpers/server'

/**
 * Anchors the Caddyfile path and the job script's working folder, whatever folder the tests are
 * started from.
 */
const root = resolve(import.meta.dirname, '..')
const run = promisify(execFile)
const caddyPath = findCaddy()
const pgBin = clusterBinaries()
const sharedPg = testPgUrl()
const strict = process.env.CI === 'true' || process.env.KL_REQUIRE_CADDY === '1'
/**
 * Either a shared server or local binaries will do for PostgreSQL. With KL_TEST_PG set and no
 * Caddy found, the list is just "caddy".
 */
const missing = [caddyPath ? null : 'caddy', sharedPg || pgBin ? null : 'PostgreSQL'].filter(Boolean)

// In strict mode the missing tool fails the run while the file loads. Elsewhere it only warns, and
// the whole suite is skipped.
if (missing.length > 0) {
  if (strict) throw new Error(`The two-instance test needs ${missing.join(' and ')} here (CI or KL_REQUIRE_CADDY=1)`)
  console.warn(`\n!!! No ${missing.join(' or ')}: the two-instance test is SKIPPED. !!!\n`)
}

const SITE = 'clinic.example.org'
const CODE_KEY = 'two-instances-test-code-key-of-forty-chars'
const WORKER = 'x-kl-worker'

const bearer = (token: string) => ({ authorization: `Bearer ${token}` })
/**
 * The token travels as a WebSocket subprotocol name, which may not contain characters such as "/"
 * or "=". This encoding yields only letters, digits, "-" and "_".
 */
const base64url = (text: string) => Buffer.from(text).toString('base64url')

;(missing.length === 0 ? describe : describe.skip)('two instances behind one proxy', () => {
  const home = tempFolder('kl-two-')
  // Only one of these two is replaced, depending on where PostgreSQL comes from. The null and the
  // empty function let the teardown call both without asking which branch ran.
  let cluster: TestCluster | null = null
  let dropDatabase: () => Promise<void> = async () => {}
  let databaseUrl = ''
  let bucket: RunningBucket
  let instances: Instance[] = []
  let caddy: RunningCaddy
  // Kept outside the setup because the 8 AM case hands the same settings to the job processes it
  // starts.
  let env: Record<string, string> = {}
  const seeded: { doctor?: StaffMember; patient?: Client; doctorToken: string; patientToken: string } = {
    doctorToken: '',
    patientToken: '',
  }

  const call = (path: string, options: Parameters<typeof httpsCall>[3] = {}) =>
    httpsCall(caddy.origin, caddy.rootCert, path, options)
  const servedBy = (answer: Answer) => String(answer.headers[WORKER] ?? '')
  /** Repeats a call through the proxy until the other instance than `not` answers it (round robin). */
  async function onOther(not: string, send: () => Promise<Answer>): Promise<Answer> {
    // Each try sends the request for real, so a POST may take effect on the first instance before
    // the other one answers. Pass only calls that may be repeated, and do not count their results
    // exactly.
    for (let tries = 0; tries < 20; tries++) {
      const answer = await send()
      if (servedBy(answer) !== not) return answer
    }
    throw new Error(`every answer came from ${not}`)
  }

  beforeAll(async () => {
    if (sharedPg) {
      // The random part keeps runs that share a server apart. The name holds only lower-case
      // letters, digits and underscores, so it can go into the SQL unquoted.
      const name = `kl_two_${randomBytes(5).toString('hex')}`
      await admin(sharedPg, `create database ${name}`)
      const url = new URL(sharedPg)
      url.pathname = `/${name}`
      databaseUrl = url.href
      // The forced drop ends connections that are still open, which would otherwise make
      // PostgreSQL refuse it.
      dropDatabase = () => admin(sharedPg, `drop database if exists ${name} with (force)`)
    } else {
      cluster = await startCluster(pgBin as string)
      databaseUrl = cluster.url
    }
    // Migrated once before either starts, as the README's steps do.
    const db = openDatabase({ engine: 'postgres', url: databaseUrl })
    // The setup's own connection is closed even when a migration or a seed fails.
    try {
      await migrateToLatest(db)
      const clinic = await newClinic(db, { auto_renew_reminder: 1 })
      seeded.doctor = await newStaff(db, clinic.id, { role: 'doctor', name: 'Asha Rao', short_name: 'Dr. Asha' })
      const today = zoneDay(CLINIC_ZONE, Date.now())
      // Her plan ends tomorrow, so the 8 AM job writes her a renewal reminder.
      seeded.patient = await newPatient(db, clinic.id, {
        name: 'Meena Iyer',
        status: 'active',
        joined_at: Date.now(),
        plan_start_on: addDays(today, -30),
        plan_end_on: addDays(today, 1),
      })
      seeded.doctorToken = await newSession(db, seeded.doctor, { transport: 'bearer' })
      seeded.patientToken = await newSession(db, seeded.patient, { transport: 'bearer' })
    } finally {
      await db.destroy()
    }
    bucket = await startBucket()
    // The ports are picked before anything starts, because PUBLIC_URL must already name the HTTPS
    // port that Caddy will listen on later.
    const [httpsPort, httpPort] = [await freePort(), await freePort()]
    env = {
      ...bucket.env,
      DATABASE_URL: databaseUrl,
      PUBLIC_URL: `https://${SITE}:${httpsPort}`,
      KL_TRUST_PROXY: '127.0.0.1',
      KL_DATA_LOCATION: 'Pune, India',
      KL_CODE_KEY: CODE_KEY,
      KL_TEST_WORKER_HEADER: 'true',
      // The job is started by hand below; the instances' own runners would take its slot first.
      KL_RUN_JOBS: 'false',
    }
    // Both get the same settings, so they share the database, the bucket and the code key.
    instances = [await startInstance(env), await startInstance(env)]
    const shipped = readFileSync(join(root, 'deploy', 'Caddyfile.instances'), 'utf8')
    const siteBlock = shipped
      .replace('clinic.example.in', `${SITE}:${httpsPort}`)
      .replace('127.0.0.1:8080 127.0.0.1:8081', instances.map((i) => `127.0.0.1:${i.port}`).join(' '))
    // Replacing text that is not found changes nothing and raises no error. This check catches a
    // shipped file whose upstream line no longer matches.
    expect(siteBlock).toContain(`127.0.0.1:${instances[1]?.port}`)
    caddy = await startCaddy({
      caddy: caddyPath as string,
      home: home.path,
      siteBlock,
      host: SITE,
      httpsPort,
      httpPort,
    })
  }, 120_000)

  // Stops the proxy first, then the instances, and only then the bucket and database they use. The
  // optional calls cover a setup that failed halfway.
  afterAll(async () => {
    await caddy?.stop()
    for (const instance of instances) await instance.stop()
    await bucket?.stop()
    await dropDatabase()
    await cluster?.remove()
    home.remove()
  }, 60_000)

  // Filled in by the first case and read by the export and the dead-instance cases, so the first
  // case has to run before them.
  const photo = { mediaId: '', photoId: '', uploadedOn: '' }

  it('shows a meal photo sent through one instance to the dietitian on the other, who comments on it', async () => {
    const patient = bearer(seeded.patientToken)
    const sent = await call('/api/media?kind=meal', {
      method: 'PUT',
      headers: { ...patient, 'content-type': 'image/jpeg' },
      rawBody: FILES.jpeg,
    })
    expect(sent.status).toBe(200)
    photo.mediaId = JSON.parse(sent.body).id
    // Remembers which process took the upload, so the reads below can insist on the other one.
    photo.uploadedOn = servedBy(sent)
    const posted = await call('/api/client/meal-photos', {
      method: 'POST',
      headers: patient,
      body: { mediaIds: [photo.mediaId], mealKey: 'lu' },
    })
    expect(posted.status).toBe(200)

    const today = zoneDay(CLINIC_ZONE, Date.now())
    const doctor = bearer(seeded.doctorToken)
    // The range starts a day early, so a photo posted just before midnight in the clinic's zone is
    // still listed when `today` has already moved on.
    const listed = await onOther(photo.uploadedOn, () =>
      call(`/api/clinic/clients/${seeded.patient?.id}/photos?from=${addDays(today, -1)}&to=${today}`, {
        headers: doctor,
      }),
    )
    expect(listed.status).toBe(200)
    const [shown] = JSON.parse(listed.body).photos
    expect(shown).toMatchObject({ mediaId: photo.mediaId })
    photo.photoId = shown.id
    // This instance never received the upload, so the bytes must come from storage that both can
    // reach. They are compared raw, because decoding a JPEG as text would change them.
    const file = await onOther(photo.uploadedOn, () =>
      call(`/api/media/${photo.mediaId}`, { headers: doctor, raw: true }),
    )
    expect(file.status).toBe(200)
    expect(file.raw?.equals(FILES.jpeg)).toBe(true)
    expect(file.headers).toMatchObject({ 'content-type': 'image/jpeg', 'x-content-type-options': 'nosniff' })
    const comment = await call(`/api/clinic/photos/${photo.photoId}/comment`, {
      method: 'POST',
      headers: doctor,
      body: { text: 'Good portion of dal!' },
    })
    expect(comment.status).toBe(200)
  })

  it('never hands out the bucket’s address: files come through the service', async () => {
    const endpoint = bucket.config.endpoint ?? ''
    const answers = [
      await call(`/api/clinic/clients/${seeded.patient?.id}/messages`, { headers: bearer(seeded.doctorToken) }),
      await call('/api/client/messages', { headers: bearer(seeded.patientToken) }),
      await call('/api/client/export', { headers: bearer(seeded.patientToken) }),
      await call('/legal/privacy/'),
    ]
    // Looks for the full address, the port alone and the bucket's name. The port catches the same
    // endpoint written with another host name, such as localhost.
    for (const answer of answers) {
      expect(answer.status).toBe(200)
      expect(answer.body).not.toContain(endpoint)
      expect(answer.body).not.toContain(`:${new URL(endpoint).port}`)
      expect(answer.body).not.toContain(bucket.config.bucket)
    }
    // The export does mention the photo, by the service's own path, so the absences checked above
    // are not due to an export without files.
    expect(answers[2]?.body).toContain(`/api/media/${photo.mediaId}`)
    expect(answers[3]?.body).toContain('Test Storage in Mumbai, India')
  })

  /** A socket through the proxy, and every event it hears. */
  async function liveSocket(token: string) {
    // The caller gets this same array, and it goes on filling after the function returns. Poll it
    // instead of reading it once.
    const heard: Array<{ type: string; [key: string]: unknown }> = []
    let servedOn = ''
    const socket = new WebSocket(
      `${caddy.origin.replace('https:', 'wss:')}/api/live`,
      ['kl.v1', `kl.bearer.${base64url(token)}`],
      {
        ca: caddy.rootCert,
        lookup: loopbackLookup,
      },
    )
    // The upgrade answer comes before the socket opens, so the serving process is known by the
    // time the caller gets the socket.
    socket.on('upgrade', (res) => {
      servedOn = String(res.headers[WORKER] ?? '')
    })
    socket.on('message', (data) => {
      const text = String(data)
      // The keep-alive answer is bare text, not JSON, and parsing it would throw.
      if (text !== 'pong') heard.push(JSON.parse(text))
    })
    // Listens from the start, so a close that comes early is not missed. It resolves with the
    // close code and never rejects.
    const closed = new Promise<number>((done) => socket.once('close', (code) => done(code)))
    // Resolves once the socket is open; a refused handshake arrives as an error and fails the
    // caller.
    await new Promise<void>((done, fail) => {
      socket.once('open', () => done())
      socket.once('error', fail)
    })
    return { socket, heard, closed, servedOn: () => servedOn }
  }

  it('carries a live message from one instance to a socket on the other', async () => {
    const live = await liveSocket(seeded.patientToken)
    const on = live.servedOn()
    // Shows that the header named a real instance, since the next step only means something when
    // the socket's holder is known.
    expect(instances.map((i) => i.pid)).toContain(on)
    const sent = await onOther(on, () =>
      call(`/api/clinic/clients/${seeded.patient?.id}/messages`, {
        method: 'POST',
        headers: bearer(seeded.doctorToken),
        body: { body: 'Namaste Meena ji, how was lunch?' },
      }),
    )
    expect(sent.status).toBe(200)
    // The event may arrive after the POST has been answered, so it is polled. Containment is
    // enough, as retries may have sent the message more than once.
    await expect
      .poll(() => live.heard.filter((e) => e.type === 'message.new').map((e) => (e.message as { body: string }).body))
      .toContain('Namaste Meena ji, how was lunch?')
    live.socket.close()
  })

  it('runs the 8 AM job once when it is started on both at once', async () => {
    // Runs the job in a process of its own with the instance's data folder. The later entries win,
    // so the test's settings replace any of the same name in the surrounding environment.
    const runJob = (instance: Instance) =>
      run(process.execPath, ['--import', 'tsx', 'scripts/jobs.ts', 'run', MORNING_JOB], {
        cwd: root,
        env: { ...process.env, ...env, KL_DATA_DIR: instance.dataDir },
      })
    // Both processes start before either is awaited. A non-zero exit rejects, so the run that does
    // not get the job must still end normally.
    const outputs = (await Promise.all(instances.map(runJob))).map((r) => r.stdout.trim())
    // Checking both lines shows that one process did the work and the other stood back knowingly,
    // instead of failing silently.
    expect(outputs.filter((line) => line.includes(`${MORNING_JOB} ran here`))).toHaveLength(1)
    expect(outputs.filter((line) => line.includes(`${MORNING_JOB} not run here`))).toHaveLength(1)
    const messages = await call('/api/client/messages', { headers: bearer(seeded.patientToken) })
    const reminders = JSON.parse(messages.body).messages.filter(
      (m: { senderType: string; body: string }) =>
        m.senderType === 'system' && m.body.includes('your plan ends tomorrow'),
    )
    expect(reminders).toHaveLength(1)
  })

  it('ends a session on both instances when it signs out on one', async () => {
    const db = openDatabase({ engine: 'postgres', url: databaseUrl })
    // A session of its own, because signing out the seeded doctor would break the case that
    // follows.
    const token = await newSession(db, seeded.doctor as StaffMember, { transport: 'bearer' }).finally(() =>
      db.destroy(),
    )
    const live = await liveSocket(token)
    const out = await onOther(live.servedOn(), () =>
      call('/api/auth/logout', { method: 'POST', headers: bearer(token) }),
    )
    expect(out.status).toBeLessThan(300)
    // The socket held by the other instance closes as signed out.
    expect(await live.closed).toBe(4401)
    // Asks each instance directly, since the proxy picks one by itself. The process id is part of
    // the comparison so that a failure names the instance that still accepts the token.
    for (const instance of instances) {
      const me = await fetch(`${instance.url}/api/me`, { headers: bearer(token) })
      expect({ instance: instance.pid, status: me.status }).toEqual({ instance: instance.pid, status: 401 })
    }
  })

  // Has to stay last: one instance is gone afterwards, and the cases above need two.
  it('keeps serving everything, files included, when one instance dies', async () => {
    const [dead, alive] = instances as [Instance, Instance]
    await dead.kill()
    const doctor = bearer(seeded.doctorToken)
    // Each is tried on the living one when the dead one refuses, before the health check notices.
    for (let round = 0; round < 4; round++) {
      // Four rounds of five calls give 20 requests, covering the health check, a static page, a
      // session, a stored file and patient data. Each must answer 200 from the survivor.
      const answers = [
        await call('/api/health'),
        await call('/'),
        await call('/api/me', { headers: doctor }),
        await call(`/api/media/${photo.mediaId}`, { headers: doctor, raw: true }),
        await call('/api/client/home', { headers: bearer(seeded.patientToken) }),
      ]
      expect(answers.map((a) => [a.status, servedBy(a)])).toEqual(answers.map(() => [200, alive.pid]))
      expect(answers[3]?.raw?.equals(FILES.jpeg)).toBe(true)
    }
    // Reads alone would not show that uploads still work, so a new file is sent as well.
    const sent = await call('/api/media?kind=meal', {
      method: 'PUT',
      headers: { ...bearer(seeded.patientToken), 'content-type': 'image/png' },
      rawBody: FILES.png,
    })
    expect([sent.status, servedBy(sent)]).toEqual([200, alive.pid])
  })
})
