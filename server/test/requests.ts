// Requests signed in with a bearer session, one session per person for the whole test, so route tests
// share one token cache and inject call instead of each building its own.
import type { InjectOptions } from 'fastify'
import type { Kysely } from 'kysely'
import type { App } from '../app'
import type { Client, Database, StaffMember } from '../db/schema'
import { newSession } from './builders'

type Who = StaffMember | Client

/** `as(who)(method, url, payload?, headers?)` signed in as `who`; bearer requests need no Origin. */
export function signedRequests<Method extends InjectOptions['method']>(app: App, db: Kysely<Database>, now?: number) {
  const tokens = new Map<string, string>()
  const tokenOf = async (who: Who): Promise<string> => {
    const token = tokens.get(who.id) ?? (await newSession(db, who, { now, transport: 'bearer' }))
    tokens.set(who.id, token)
    return token
  }
  const as = (who: Who) => async (method: Method, url: string, payload?: object, headers?: Record<string, string>) => {
    const options: InjectOptions = {
      method,
      url,
      headers: { ...headers, authorization: `Bearer ${await tokenOf(who)}` },
    }
    if (payload !== undefined) options.payload = payload
    return app.inject(options)
  }
  return { as, tokenOf }
}
