// Whether a link the clinic sends can open on a patient's phone: only an https address on a name the
// open internet resolves, never this machine, the local network or a name only this network knows.

/** [first address, prefix length] of the IPv4 ranges a phone on mobile data cannot reach. */
const CLOSED_IPV4: [number, number][] = [
  [0x00000000, 8], // this network
  [0x0a000000, 8], // private
  [0x7f000000, 8], // loopback
  [0xa9fe0000, 16], // link-local
  [0xac100000, 12], // private
  [0xc0a80000, 16], // private
]

function ipv4Number(host: string): number | null {
  const parts = host.split('.')
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) < 256)) return null
  return parts.reduce((n, part) => n * 256 + Number(part), 0)
}

const isClosedIpv4 = (n: number): boolean =>
  CLOSED_IPV4.some(([start, bits]) => Math.floor(n / 2 ** (32 - bits)) === Math.floor(start / 2 ** (32 - bits)))

/** Eight 16-bit groups of an IPv6 address as the URL parser writes it (no dotted tail, lower case). */
function ipv6Groups(address: string): number[] | null {
  const [head = '', tail] = address.split('::') as [string, string | undefined]
  const read = (part: string) => (part ? part.split(':').map((group) => Number.parseInt(group, 16)) : [])
  const front = read(head)
  const back = tail === undefined ? [] : read(tail)
  const missing = 8 - front.length - back.length
  if (missing < 0 || (tail === undefined && missing !== 0)) return null
  const groups = [...front, ...new Array<number>(missing).fill(0), ...back]
  return groups.every((group) => Number.isInteger(group) && group >= 0 && group <= 0xffff) ? groups : null
}

function isClosedIpv6(address: string): boolean {
  const groups = ipv6Groups(address)
  if (!groups) return true
  const [first = 0] = groups
  const leadingZeros = groups.slice(0, 5).every((group) => group === 0)
  if (leadingZeros && groups[5] === 0 && groups[6] === 0) return true // :: and ::1
  // ::ffff:a.b.c.d reaches the IPv4 address it carries.
  if (leadingZeros && groups[5] === 0xffff) return isClosedIpv4((groups[6] ?? 0) * 0x10000 + (groups[7] ?? 0))
  if ((first & 0xfe00) === 0xfc00) return true // unique-local fc00::/7
  return (first & 0xffc0) === 0xfe80 // link-local fe80::/10
}

function isLocalName(name: string): boolean {
  if (!name.includes('.')) return true // a bare name only this network resolves
  return name === 'localhost' || name.endsWith('.localhost') || name.endsWith('.local')
}

/** True for an https link on a public name or address; an unreadable link counts as one phones cannot open. */
export function phonesCanOpen(link: string): boolean {
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return false
  }
  if (url.protocol !== 'https:') return false
  const host = url.hostname.replace(/\.$/, '')
  if (host.startsWith('[')) return !isClosedIpv6(host.slice(1, -1))
  const ipv4 = ipv4Number(host)
  if (ipv4 !== null) return !isClosedIpv4(ipv4)
  return !isLocalName(host)
}
