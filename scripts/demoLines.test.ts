/*
 * Checks the text lines the demo command prints, by building one full input and comparing what
 * comes back. A fixture supplies a freshly created clinic on a loopback address, and each test
 * overrides just the fields it is about. The first test fixes the whole output, column padding
 * included; the others look at the branches for a later run, a public address and an empty patient
 * list.
 */
import { describe, expect, it } from 'vitest'
import { type DemoPrintout, demoLines } from './demoLines'

/**
 * The spread replaces whole top-level fields, so a test that passes `patients: []` gets an empty
 * list, not a merged one.
 */
const printout = (change: Partial<DemoPrintout> = {}): DemoPrintout => ({
  seeded: true,
  clinic: { name: 'Sunrise Nutrition Clinic', city: 'Pune' },
  team: [
    { email: 'owner@demo.kelmora.test', role: 'owner' },
    { email: 'dietitian@demo.kelmora.test', role: 'doctor' },
    { email: 'frontdesk@demo.kelmora.test', role: 'staff' },
  ],
  outbox: 'data-demo/outbox',
  base: 'http://127.0.0.1:8080',
  patients: [
    { name: 'Meena Iyer', phone: '+919812345671', link: 'http://127.0.0.1:8080/join?c=M4R8ZTQK&k=551902' },
    { name: 'Ravi Shah', phone: '+919812345672', link: 'http://127.0.0.1:8080/join?c=M4R8ZTQK&k=017733' },
  ],
  ...change,
})

/**
 * Repeats the wording in demoLines word for word, so a change to either must be made in both.
 */
const PHONE_NOTE =
  'These links open in a browser on this computer (a phone-width window shows the app best); for a phone, see "Serve your patients" in the README.'

describe('what the demo prints', () => {
  it('names the sign-in address, each member’s email and role, the outbox and each patient’s phone and link', () => {
    expect(demoLines(printout())).toEqual([
      'Created the demo clinic "Sunrise Nutrition Clinic" (Pune). Sign in at http://127.0.0.1:8080/clinic/login as:',
      '  owner@demo.kelmora.test        Owner',
      '  dietitian@demo.kelmora.test    Dietitian',
      '  frontdesk@demo.kelmora.test    Front desk',
      'Sign-in codes arrive as .eml files in data-demo/outbox/ (the demo sends no mail).',
      'Open the patient app as a demo patient with their join link (new codes on every run):',
      '  Meena Iyer             +91 98123 45671  http://127.0.0.1:8080/join?c=M4R8ZTQK&k=551902',
      '  Ravi Shah              +91 98123 45672  http://127.0.0.1:8080/join?c=M4R8ZTQK&k=017733',
      PHONE_NOTE,
    ])
  })

  // The https base ends in a slash on purpose: it must be stripped, since the pattern below
  // accepts `.example/clinic/login` but not `.example//clinic/login`.
  it.each([
    ['a later run on a loopback address', { seeded: false }, 'Using the demo clinic', true],
    ['an https public address', { base: 'https://demo.sunrise.example/' }, 'Created the demo clinic', false],
  ])('on %s says so, and whether phones can open the links', (_case, change, opening, noted) => {
    const lines = demoLines(printout(change))
    expect(lines[0]).toMatch(
      new RegExp(
        `^${opening} .* Sign in at (http://127\\.0\\.0\\.1:8080|https://demo\\.sunrise\\.example)/clinic/login as:$`,
      ),
    )
    expect(lines.includes(PHONE_NOTE)).toBe(noted)
  })

  it('says so when no patient is left to open the app as', () => {
    // The base is still loopback here, yet the browser note must not follow: the empty list
    // returns before the join links and the note are reached.
    const lines = demoLines(printout({ patients: [] }))
    expect(lines.at(-1)).toBe('The demo clinic has no patients left to open the patient app as.')
    expect(lines.some((line) => line.includes('/join?'))).toBe(false)
  })
})
