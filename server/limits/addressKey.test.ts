/*
 * Checks which spellings of an address share one counter and which stay apart, by comparing the
 * text `addressKey` returns.
 */
import { describe, expect, it } from 'vitest'
import { addressKey } from './addressKey'

describe('the address a limit counts', () => {
  it.each([
    ['an IPv4 address as it is', '203.0.113.7', '203.0.113.7'],
    ['an IPv4-mapped address as its IPv4 address', '::ffff:203.0.113.7', '203.0.113.7'],
    ['an IPv6 address by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['a shortened IPv6 address by the same /64', '2001:0db8:0001:0002::1', '2001:db8:1:2::/64'],
    ['a /64 that ends in zeros', '2001:db8::1', '2001:db8:0:0::/64'],
    ['loopback', '::1', '0:0:0:0::/64'],
    ['a zone index dropped', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('takes %s', (_case, ip, key) => {
    expect(addressKey(ip)).toBe(key)
  })

  // The two addresses differ only in the fourth group, the last one the key keeps; a key of three
  // groups would merge them.
  it('tells two /64s of one /48 apart', () => {
    expect(addressKey('2001:db8:1:2::1')).not.toBe(addressKey('2001:db8:1:3::1'))
  })
})
