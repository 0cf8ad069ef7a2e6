// What a limit counts as one caller's address: an IPv4 address as it is, an IPv6 address by its /64,
// since one home or phone is given a whole /64 and can pick any address in it.
import { isIPv6 } from 'node:net'
import { ipv6Groups } from '../net/ipGroups'

const MAPPED_V4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i

export function addressKey(ip: string): string {
  const bare = ip.replace(/%.*$/, '')
  const mapped = MAPPED_V4.exec(bare)
  if (mapped?.[1]) return mapped[1]
  if (!isIPv6(bare)) return bare
  return `${ipv6Groups(bare)
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`
}
