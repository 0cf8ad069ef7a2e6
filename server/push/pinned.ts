// A push service's name is resolved once per delivery, every answer checked, and the connection made to
// the address that passed: a name that later resolves elsewhere (rebinding) cannot redirect it.
import type { LookupAddress } from 'node:dns'
import { lookup } from 'node:dns/promises'
import { Agent, type AgentOptions } from 'node:https'
import { isIP } from 'node:net'
import { isLoopbackAddress, isPublicAddress } from './address'
import type { PushTarget } from './services'

export type HostResolver = (hostname: string) => Promise<LookupAddress[]>

export const systemResolver: HostResolver = (hostname) => lookup(hostname, { all: true, verbatim: true })

/** The address to connect to; refuses a name any of whose addresses is off the open internet. */
export async function checkedAddress(target: PushTarget, resolve: HostResolver): Promise<LookupAddress> {
  const family = isIP(target.hostname)
  const found = family ? [{ address: target.hostname, family }] : await resolve(target.hostname)
  const allowed = (address: string) => isPublicAddress(address) || (target.test && isLoopbackAddress(address))
  const refused = found.find((entry) => !allowed(entry.address))
  if (refused) throw new Error(`push service ${target.hostname} resolves to ${refused.address}, which is refused`)
  const [first] = found
  if (!first) throw new Error(`push service ${target.hostname} has no address`)
  return first
}

/** An agent that connects only to `address`, whatever name the request carries (TLS still checks it). */
export function pinnedAgent(address: LookupAddress, base: AgentOptions = {}): Agent {
  return new Agent({
    ...base,
    keepAlive: false,
    lookup: (_hostname, options, callback) => {
      if (options.all) callback(null, [address])
      else callback(null, address.address, address.family)
    },
  })
}
