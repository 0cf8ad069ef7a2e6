// Whether an IP address is one the open internet routes to. Push deliveries go only to such addresses,
// so a name that resolves to this machine, the local network or the cloud's metadata service is refused.
import { isIPv4, isIPv6 } from 'node:net'
import { ipv4Number, ipv6Groups } from '../net/ipGroups'

/** [first address as a number, prefix length] of IPv4 ranges that are not the open internet. */
const IPV4_CLOSED: [string, number][] = [
  ['0.0.0.0', 8], // this network
  ['10.0.0.0', 8], // private
  ['100.64.0.0', 10], // carrier-grade NAT
  ['127.0.0.0', 8], // loopback
  ['169.254.0.0', 16], // link-local, the metadata services among them
  ['172.16.0.0', 12], // private
  ['192.0.0.0', 24], // protocol assignments
  ['192.0.2.0', 24], // documentation
  ['192.88.99.0', 24], // old relay anycast
  ['192.168.0.0', 16], // private
  ['198.18.0.0', 15], // benchmarking
  ['198.51.100.0', 24], // documentation
  ['203.0.113.0', 24], // documentation
  ['224.0.0.0', 4], // multicast
  ['240.0.0.0', 4], // reserved, broadcast
]

const IPV4_RANGES = IPV4_CLOSED.map(([first, bits]) => {
  const size = 2 ** (32 - bits)
  const start = ipv4Number(first)
  return { start, end: start + size - 1 }
})

function isPublicIpv4(address: string): boolean {
  const n = ipv4Number(address)
  return !IPV4_RANGES.some((range) => n >= range.start && n <= range.end)
}

function isPublicIpv6(address: string): boolean {
  const g = ipv6Groups(address)
  const [a = 0, b = 0] = g
  const embedded = `${(g[6] ?? 0) >> 8}.${(g[6] ?? 0) & 0xff}.${(g[7] ?? 0) >> 8}.${(g[7] ?? 0) & 0xff}`
  const firstSix = g.slice(0, 6)
  // ::ffff:a.b.c.d (mapped), ::a.b.c.d (the old compatible form) and 64:ff9b::a.b.c.d (NAT64) reach IPv4.
  if (firstSix.slice(0, 5).every((x) => x === 0) && (g[5] === 0xffff || g[5] === 0)) {
    if (g[5] === 0 && (g[6] ?? 0) === 0) return false // :: and ::1
    return isPublicIpv4(embedded)
  }
  if (a === 0x64 && b === 0xff9b && g.slice(2, 6).every((x) => x === 0)) return isPublicIpv4(embedded)
  if ((a & 0xfe00) === 0xfc00) return false // unique-local fc00::/7
  if ((a & 0xffc0) === 0xfe80) return false // link-local fe80::/10
  if ((a & 0xffc0) === 0xfec0) return false // old site-local fec0::/10
  if ((a & 0xff00) === 0xff00) return false // multicast
  if (a === 0x2001 && b === 0x0db8) return false // documentation
  if (a === 0x0100 && g.slice(1, 4).every((x) => x === 0)) return false // discard-only 100::/64
  return true
}

/** True only for an address on the open internet; anything unreadable counts as not. */
export function isPublicAddress(address: string): boolean {
  if (isIPv4(address)) return isPublicIpv4(address)
  if (isIPv6(address)) return isPublicIpv6(address)
  return false
}

/** Loopback in either family, mapped IPv4 included: allowed for test push hosts only. */
export function isLoopbackAddress(address: string): boolean {
  if (isIPv4(address)) return address.startsWith('127.')
  if (!isIPv6(address)) return false
  const g = ipv6Groups(address)
  if (g.slice(0, 7).every((x) => x === 0) && g[7] === 1) return true
  return g.slice(0, 5).every((x) => x === 0) && g[5] === 0xffff && (g[6] ?? 0) >> 8 === 127
}
