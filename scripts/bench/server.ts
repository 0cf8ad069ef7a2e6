// The bench's server process seen from the parent: started on an engine, told which bytes the bare
// route serves, asked for its memory, stopped.
import { type ChildProcess, fork } from 'node:child_process'
import { resolve } from 'node:path'
import type { FromServer, ToServer } from './serve'

/**
 * Runs the bench server as a child process and turns its IPC messages into awaitable calls.
 * Starting forks the child and waits for its ports; after that each request attaches its listener
 * before sending, so the answer cannot arrive unheard. Stopping ends the child, and the instance
 * is of no use afterwards.
 */
export type Engine = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string; schema: string }

export interface Memory {
  bytes: number
  perWorker: number[]
  proportional: number
}

export class Server {
  /**
   * Private because both addresses are known only once the child has reported its ports, which
   * start waits for.
   */
  private constructor(
    private readonly child: ChildProcess,
    readonly appUrl: string,
    readonly bareUrl: string,
  ) {}

  static async start(engine: Engine): Promise<Server> {
    // A copy, so the engine's variables reach the child without changing this process's own
    // environment.
    const env: NodeJS.ProcessEnv = { ...process.env }
    if (engine.kind === 'sqlite') env.BENCH_SQLITE_FILE = engine.file
    else Object.assign(env, { BENCH_PG_URL: engine.url, BENCH_PG_SCHEMA: engine.schema })
    const child = fork(resolve(import.meta.dirname, 'serve.ts'), [], {
      env,
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    })
    const ready = await new Promise<FromServer>((done, fail) => {
      child.once('message', (m: FromServer) => done(m))
      // Turns a child that dies before it is ready into an error instead of an endless wait. Once
      // the promise has settled, a later exit changes nothing here.
      child.once('exit', (code) => fail(new Error(`bench server exited with ${code}`)))
    })
    if (ready.type !== 'ready') throw new Error('bench server did not start')
    return new Server(child, `http://127.0.0.1:${ready.appPort}`, `http://127.0.0.1:${ready.barePort}`)
  }

  async bare(name: string, body: Buffer, contentType: string): Promise<void> {
    const answered = new Promise<void>((done) => {
      const on = (m: FromServer) => {
        // Matching on the name lets calls for different names overlap, each waiting for its own
        // answer.
        if (m.type === 'bared' && m.name === name) {
          this.child.off('message', on)
          done()
        }
      }
      this.child.on('message', on)
    })
    // IPC messages travel as JSON by default, so the bytes go as base64 and the child decodes
    // them.
    this.child.send({ type: 'bare', name, body: body.toString('base64'), contentType } satisfies ToServer)
    await answered
  }

  /** The service's resident memory in bytes: all its processes together, each worker's, and their proportional share. */
  async rss(): Promise<Memory> {
    const answered = new Promise<Memory>((done) => {
      const on = (m: FromServer) => {
        if (m.type === 'rss') {
          this.child.off('message', on)
          done({ bytes: m.bytes, perWorker: m.perWorker, proportional: m.proportional })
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
