/*
 * Runs links through the phone check and compares the yes or no answer. The table pairs reachable
 * hosts with closed ones, including the edges of address ranges and spellings that the URL parser
 * rewrites before the ranges are tested. Text that does not parse as a URL must give false instead
 * of throwing.
 */
import { describe, expect, it } from 'vitest'
import { phonesCanOpen } from './phoneLink'

describe('whether a phone can open a link', () => {
  it.each([
    ['a public name over https', 'https://diet.sunrise.in/join?c=M4R8ZT', true],
    ['a public name with a port and a path', 'https://app.kelmora.example:8443/p/join', true],
    ['a public IPv4 address', 'https://203.0.113.9/join', true],
    ['a public IPv6 address', 'https://[2001:4860::8888]/join', true],
    ['172.32, just past the private block', 'https://172.32.0.1/', true],
    ['a name that only starts like a private address', 'https://10.0.0.1.nip.io/', true],
    ['a public name over http', 'http://diet.sunrise.in/join', false],
    ['the default loopback install', 'http://127.0.0.1:8080/join?c=M4R8ZT', false],
    ['loopback over https', 'https://127.0.0.1/', false],
    ['loopback written short', 'https://127.1/', false],
    ['the rest of 127/8', 'https://127.45.6.7/', false],
    ['0.0.0.0', 'https://0.0.0.0/', false],
    ['10/8', 'https://10.20.30.40/', false],
    ['the start of 172.16/12', 'https://172.16.0.1/', false],
    ['the end of 172.16/12', 'https://172.31.255.255/', false],
    ['192.168/16', 'https://192.168.1.20:8080/', false],
    ['169.254/16', 'https://169.254.169.254/', false],
    ['::1', 'https://[::1]:8080/', false],
    ['loopback carried in IPv6', 'https://[::ffff:127.0.0.1]/', false],
    ['fc00::/7', 'https://[fd12:3456::1]/', false],
    ['fe80::/10', 'https://[fe80::1]/', false],
    ['localhost', 'https://localhost:8080/', false],
    ['localhost with its final dot', 'https://localhost./', false],
    ['a name under localhost', 'https://app.localhost/', false],
    ['a .local name', 'https://clinic-laptop.local/', false],
    ['a bare host name', 'https://clinicpc/join', false],
    ['an address that is no link', 'not a link', false],
    ['an empty text', '', false],
  ])('%s: %s → %s', (_case, link, open) => {
    expect(phonesCanOpen(link)).toBe(open)
  })
})
