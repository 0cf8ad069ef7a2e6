// What a limit counts as one caller's address: an IPv4 address as it is, an IPv6 address by its /64,
// since one home or phone is given a whole /64 and can pick any address in it.
import { isIPv6 } from 'node:net'

const MAPPED_V4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i

/** The eight groups of an IPv6 address, each as a plain hex number. */
function groupsOf(address: string): string[] {
  const [head = '', tail] = address.split('::') as [string, string | undefined]
  const part = (text: string) => (text ? text.split(':') : [])
  let left = part(head)
  let right = tail === undefined ? [] : part(tail)
  // A dotted IPv4 ending stands for the last two groups.
  const last = (tail === undefined ? left : right).at(-1) ?? ''
  if (last.includes('.')) {
    const bytes = last.split('.').map(Number)
    const v4 = [((bytes[0] ?? 0) << 8) | (bytes[1] ?? 0), ((bytes[2] ?? 0) << 8) | (bytes[3] ?? 0)].map((n) =>
      n.toString(16),
    )
    if (tail === undefined) left = [...left.slice(0, -1), ...v4]
    else right = [...right.slice(0, -1), ...v4]
  }
  const fill = tail === undefined ? [] : Array<string>(8 - left.length - right.length).fill('0')
  return [...left, ...fill, ...right].map((group) => Number.parseInt(group, 16).toString(16))
}

export function addressKey(ip: string): string {
  const bare = ip.replace(/%.*$/, '')
  const mapped = MAPPED_V4.exec(bare)
  if (mapped?.[1]) return mapped[1]
  if (!isIPv6(bare)) return bare
  return `${groupsOf(bare).slice(0, 4).join(':')}::/64`
}
