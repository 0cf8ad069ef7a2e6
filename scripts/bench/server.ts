// The bench's server process seen from the parent: started on an engine, told which bytes the bare
// route serves, asked for its memory, stopped.
import { type ChildProcess, fork } from 'node:child_process'
import { resolve } from 'node:path'
import type { FromServer, ToServer } from './serve'

export type Engine = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string; schema: string }

export class Server {
  private constructor(
    private readonly child: ChildProcess,
    readonly appUrl: string,
    readonly bareUrl: string,
  ) {}

  /** `afresh`: nothing remembered between requests, so every read costs what a miss costs. */
  static async start(engine: Engine, afresh = false): Promise<Server> {
    const env: NodeJS.ProcessEnv = { ...process.env, KL_REMEMBER_READS: afresh ? 'false' : 'true' }
    if (engine.kind === 'sqlite') env.BENCH_SQLITE_FILE = engine.file
    else Object.assign(env, { BENCH_PG_URL: engine.url, BENCH_PG_SCHEMA: engine.schema })
    const child = fork(resolve(import.meta.dirname, 'serve.ts'), [], {
      env,
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    })
    const ready = await new Promise<FromServer>((done, fail) => {
      child.once('message', (m: FromServer) => done(m))
      child.once('exit', (code) => fail(new Error(`bench server exited with ${code}`)))
    })
    if (ready.type !== 'ready') throw new Error('bench server did not start')
    return new Server(child, `http://127.0.0.1:${ready.appPort}`, `http://127.0.0.1:${ready.barePort}`)
  }

  async bare(name: string, body: Buffer, contentType: string): Promise<void> {
    const answered = new Promise<void>((done) => {
      const on = (m: FromServer) => {
        if (m.type === 'bared' && m.name === name) {
          this.child.off('message', on)
          done()
        }
      }
      this.child.on('message', on)
    })
    this.child.send({ type: 'bare', name, body: body.toString('base64'), contentType } satisfies ToServer)
    await answered
  }

  /** The service process's resident memory, in bytes. */
  async rss(): Promise<number> {
    const answered = new Promise<number>((done) => {
      const on = (m: FromServer) => {
        if (m.type === 'rss') {
          this.child.off('message', on)
          done(m.bytes)
        }
      }
      this.child.on('message', on)
    })
    this.child.send({ type: 'rss' } satisfies ToServer)
    return answered
  }

  async stop(): Promise<void> {
    const exited = new Promise((done) => this.child.once('exit', done))
    this.child.send({ type: 'stop' } satisfies ToServer)
    await exited
  }
}
