// `npm run lighthouse`: a patient's signed-in Home and the joining screen, loaded cold the way a cheap
// phone on a slow network gets them (mobile, simulated slow 4G, 4× slower CPU), in Debian's Chromium
// against the real server. Prints each page's score and largest paint; exits 1 below the goals.
import { type ChildProcess, spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse, { type Flags } from 'lighthouse'
import WebSocket from 'ws'
import { findChromium } from '../e2e/helpers/browser'
import { runSeed } from '../e2e/helpers/seed'
import { startServer, stopChild } from '../e2e/helpers/server'
import { buildPage } from './build'
import { readBuildSettings } from './build-settings'
import { buildNeeded } from './stamp'

interface Goal {
  name: string
  path: string
  minScore: number
  maxLcpMs: number | null
  signedIn: boolean
}

const GOALS: Goal[] = [
  { name: '/join', path: '/join', minScore: 95, maxLcpMs: null, signedIn: false },
  { name: 'Home (signed in)', path: '/', minScore: 95, maxLcpMs: 2500, signedIn: true },
]

/** Runs per page; the median is judged, since one run can land on a busy moment of the machine. */
const RUNS = Number(process.env.KL_LIGHTHOUSE_RUNS ?? 3)

/** Lighthouse's mobile preset, spelled out: slow 4G and a CPU four times slower, simulated. */
const PHONE: Flags = {
  formFactor: 'mobile',
  throttlingMethod: 'simulate',
  throttling: { rttMs: 150, throughputKbps: 1638.4, cpuSlowdownMultiplier: 4 },
  onlyCategories: ['performance'],
  output: 'json',
  logLevel: 'error',
}

interface Browser {
  port: number
  socketUrl: string
  stop(): Promise<void>
}

/** Chromium with a debugging port on loopback and a throwaway profile. */
async function startChromium(path: string): Promise<Browser> {
  const profile = mkdtempSync(join(tmpdir(), 'kl-lighthouse-'))
  const args = [
    '--headless=new',
    '--remote-debugging-address=127.0.0.1',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-gpu',
    '--disable-quic',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ]
  const child: ChildProcess = spawn(path, args, { stdio: ['ignore', 'ignore', 'pipe'] })
  const socketUrl = await new Promise<string>((done, fail) => {
    let log = ''
    const timer = setTimeout(() => fail(new Error(`Chromium gave no debugging address:\n${log}`)), 30_000)
    child.stderr?.on('data', (chunk: Buffer) => {
      log += chunk.toString()
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(log)
      if (found?.[1]) {
        clearTimeout(timer)
        done(found[1])
      }
    })
    child.once('exit', () => fail(new Error(`Chromium stopped at start:\n${log}`)))
  })
  return {
    port: Number(new URL(socketUrl).port),
    socketUrl,
    async stop() {
      await stopChild(child)
      rmSync(profile, { recursive: true, force: true })
    },
  }
}

/** Puts the session cookie into the browser's jar, as signing in would; lighthouse keeps cookies between runs. */
async function setSessionCookie(socketUrl: string, origin: string, token: string): Promise<void> {
  const socket = new WebSocket(socketUrl)
  await new Promise((done, fail) => {
    socket.once('open', done)
    socket.once('error', fail)
  })
  const answered = new Promise<void>((done, fail) => {
    socket.on('message', (data: Buffer) => {
      const reply = JSON.parse(data.toString()) as { id?: number; error?: { message: string } }
      if (reply.id !== 1) return
      if (reply.error) fail(new Error(reply.error.message))
      else done()
    })
  })
  const cookie = { name: 'kl_session', value: token, url: origin, httpOnly: true, sameSite: 'Lax' }
  socket.send(JSON.stringify({ id: 1, method: 'Storage.setCookies', params: { cookies: [cookie] } }))
  await answered
  socket.close()
}

interface Measure {
  score: number
  lcpMs: number
}

/** Where each run's full report goes (KL_LIGHTHOUSE_REPORTS=<folder>), to see what a paint waited for. */
const reportDir = process.env.KL_LIGHTHOUSE_REPORTS

async function measure(url: string, port: number, reportName: string): Promise<Measure> {
  const result = await lighthouse(url, { ...PHONE, port })
  const lhr = result?.lhr
  if (!lhr) throw new Error(`lighthouse gave no result for ${url}`)
  if (reportDir && typeof result.report === 'string') {
    mkdirSync(reportDir, { recursive: true })
    writeFileSync(join(reportDir, `${reportName}.json`), result.report)
  }
  if (lhr.runtimeError) throw new Error(`lighthouse could not load ${url}: ${lhr.runtimeError.message}`)
  const score = Math.round((lhr.categories.performance?.score ?? 0) * 100)
  const lcpMs = lhr.audits['largest-contentful-paint']?.numericValue ?? Number.POSITIVE_INFINITY
  return { score, lcpMs }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN
}

async function main(): Promise<boolean> {
  const chromium = findChromium()
  if (!chromium) throw new Error('no Chromium found (install chromium or set CHROMIUM_PATH)')
  const settings = readBuildSettings(process.env, 'web')
  const reason = buildNeeded(settings)
  if (reason) {
    console.log(`Building the page (${reason})…`)
    await buildPage('web')
  }
  const server = await startServer()
  try {
    const patient = runSeed<{ token: string }>('seed', server.dataDir, 'client')
    let met = true
    for (const goal of GOALS) {
      const runs: Measure[] = []
      // Each page on a device of its own, which has seen nobody else's session.
      const browser = await startChromium(chromium)
      try {
        if (goal.signedIn) await setSessionCookie(browser.socketUrl, server.url, patient.token)
        for (let i = 0; i < RUNS; i++) {
          const name = `${goal.signedIn ? 'home' : 'join'}-${i + 1}`
          runs.push(await measure(`${server.url}${goal.path}`, browser.port, name))
        }
      } finally {
        await browser.stop()
      }
      const score = median(runs.map((r) => r.score))
      const lcpMs = median(runs.map((r) => r.lcpMs))
      const ok = score >= goal.minScore && (goal.maxLcpMs === null || lcpMs <= goal.maxLcpMs)
      met &&= ok
      const lcpGoal = goal.maxLcpMs === null ? '' : `, LCP ≤ ${(goal.maxLcpMs / 1000).toFixed(1)} s`
      const each = runs.map((r) => `${r.score}/${(r.lcpMs / 1000).toFixed(2)} s`).join(', ')
      console.log(
        `${goal.name}: score ${score}, LCP ${(lcpMs / 1000).toFixed(2)} s (goal ≥ ${goal.minScore}${lcpGoal}) ${ok ? 'met' : 'MISSED'} [runs: ${each}]`,
      )
    }
    return met
  } finally {
    await server.stop()
  }
}

main().then(
  (met) => process.exit(met ? 0 : 1),
  (error: unknown) => {
    console.error(error)
    process.exit(1)
  },
)
