// The operator commands on whichever engine the tests run (SQLite, or PostgreSQL with KL_TEST_PG).
import { describe, expect, it } from 'vitest'
import { EMAIL_TAKEN_MESSAGE } from '../team/invite'
import { newClinic, newPatient, newSession, newStaff } from '../test/builders'
import { type ClinicCommand, readCommand } from './command'
import { OperatorError } from './errors'
import { runCommand } from './run'
import { operatorSetup } from './testing'

type Setup = Awaited<ReturnType<typeof operatorSetup>>

/**
 * readCommand runs before there is a promise, so words it refuses throw at once instead of
 * rejecting. Tests that use refusal() therefore need words that read cleanly.
 */
const run = (s: Setup, argv: string[]) => runCommand(readCommand(argv), s.deps, s.print)

/** The message of the refusal, or a failure when the command went through. */
async function refusal(work: Promise<unknown>): Promise<string> {
  // Success becomes null, so a command that went through fails the check below just as an
  // unexpected error does.
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  )
  // Any other error, such as a TypeError from a bug, is reported with its text and never passes as
  // a refusal.
  if (!(error instanceof OperatorError)) throw new Error(`expected a refusal, got ${String(error)}`)
  return error.message
}

/**
 * Entries come oldest first, with the id settling ties, so a test that relies on the order has to
 * let time pass between commands.
 */
const auditOf = (s: Setup, clinicId: string) =>
  s.db
    .selectFrom('audit_entries')
    .select(['action', 'actor_type', 'actor_id', 'actor_name', 'target_type', 'target_id'])
    .where('clinic_id', '=', clinicId)
    .orderBy('at')
    .orderBy('id')
    .execute()

const statusOf = async (s: Setup, clinicId: string) =>
  (await s.db.selectFrom('clinics').select('status').where('id', '=', clinicId).executeTakeFirstOrThrow()).status

/**
 * The email is left out so that each case can add its own, or be refused for lacking it.
 */
const CREATE = ['create', '--name', 'Green Leaf Clinic', '--city', 'Pune', '--owner-name', 'Dr. Asha Rao']

describe('reading the command line', () => {
  it.each<[string[], ClinicCommand]>([
    [['list'], { name: 'list' }],
    [['--help'], { name: 'help' }],
    [['create', '-h'], { name: 'help' }],
    [['pause', '--help'], { name: 'help' }],
    [
      [...CREATE, '--email', 'asha@greenleaf.in'],
      {
        name: 'create',
        flags: { name: 'Green Leaf Clinic', city: 'Pune', ownerName: 'Dr. Asha Rao', email: 'asha@greenleaf.in' },
      },
    ],
    [['pause', 'k1'], { name: 'pause', clinicId: 'k1' }],
    // Ids may begin with a dash: never read as a flag.
    [['resume', '-Xy_9'], { name: 'resume', clinicId: '-Xy_9' }],
  ])('%j', (argv, command) => {
    expect(readCommand(argv)).toEqual(command)
  })

  // toThrow looks for the text anywhere in the message, so the cases leave out the help hint at
  // its end.
  it.each([
    [[], 'Name a command: list, create, pause or resume.'],
    [['erase', 'k1'], 'There is no command "erase"'],
    [['create', '--name', 'Green Leaf'], 'Missing --city, --owner-name, --email.'],
    [['create', '--name'], "Option '--name <value>' argument missing."],
    [[...CREATE, '--email', 'a@b.in', '--cty', 'Pune'], "Unknown option '--cty'."],
    [[...CREATE, '--email', 'a@b.in', 'extra'], 'create takes only flags, not "extra"'],
    [['pause'], 'Name one clinic: npm run clinic -- pause <clinic id>.'],
    [['resume', 'k1', 'k2'], 'Name one clinic: npm run clinic -- resume <clinic id>.'],
    [['list', 'all'], 'list takes nothing more.'],
  ])('refuses %j', (argv, message) => {
    const read = () => readCommand(argv)
    // The words are read twice, once for the error's class and once for its text, because each
    // toThrow makes its own call.
    expect(read).toThrow(OperatorError)
    expect(read).toThrow(message)
  })
})

describe('list', () => {
  it('says how to begin when there are no clinics', async () => {
    const s = await operatorSetup()
    await run(s, ['list'])
    expect(s.printed).toEqual([
      'No clinics yet. Make one with: npm run clinic -- create --name … --city … --owner-name … --email …',
    ])
  })

  it('prints one line per clinic: id, name, status, the first active owner, patients still on the books', async () => {
    const s = await operatorSetup()
    // The creation times 1000 and 2000 are set by hand, so the order of the two clinics does not
    // hang on how fast the test runs.
    const green = await newClinic(s.db, { name: 'Green Leaf', created_at: 1000 })
    // Each member rules out one wrong choice of owner: this one is inactive, the next is a doctor,
    // and the last joined after Asha. Asha, created at 3, is the earliest active owner.
    await newStaff(s.db, green.id, { email: 'gone@greenleaf.in', active: 0, created_at: 1 })
    await newStaff(s.db, green.id, { email: 'doctor@greenleaf.in', role: 'doctor', created_at: 2 })
    await newStaff(s.db, green.id, { email: 'asha@greenleaf.in', created_at: 3 })
    await newStaff(s.db, green.id, { email: 'later@greenleaf.in', created_at: 4 })
    // One patient of each status, and the expected count is 2: the erased and the deleted are left
    // out.
    for (const status of ['invited', 'active', 'erased', 'deleted'] as const)
      await newPatient(s.db, green.id, { status })
    // A name from sign-up may carry a terminal's control characters.
    const odd = await newClinic(s.db, { name: 'Odd\u001b[2JClinic', status: 'paused', created_at: 2000 })

    await run(s, ['list'])
    // Columns are at least two spaces apart, so splitting there keeps "Green Leaf" whole. In the
    // odd name only the escape character turns into "?"; the harmless "[2J" after it stays.
    expect(s.printed.map((line) => line.split(/ {2,}/))).toEqual([
      ['ID', 'NAME', 'STATUS', 'OWNER EMAIL', 'PATIENTS'],
      [green.id, 'Green Leaf', 'active', 'asha@greenleaf.in', '2'],
      [odd.id, 'Odd?[2JClinic', 'paused', '(no owner)', '0'],
    ])
    // Columns line up, so the ids can be read off the first.
    const starts = s.printed.map((line) =>
      line.indexOf('active') >= 0 ? line.indexOf('active') : line.indexOf('paused'),
    )
    // The heading holds neither word and gives -1, so it is dropped; one distinct position among
    // the rest means the status column is aligned.
    expect(new Set(starts.slice(1)).size).toBe(1)
  })
})

describe('create', () => {
  it('makes the clinic and its owner, records it and mails the team invitation', async () => {
    // The address is set here because the invitation's sign-in link is built on it.
    const s = await operatorSetup({ PUBLIC_URL: 'https://app.kelmora.example' })
    // The spaces and capitals are deliberate: the stored email, the mail's recipient and the list
    // must all show the trimmed, lower-case form.
    await run(s, [...CREATE, '--email', ' Asha@GreenLeaf.in '])

    const clinic = await s.db.selectFrom('clinics').selectAll().executeTakeFirstOrThrow()
    expect(clinic).toMatchObject({ name: 'Green Leaf Clinic', city: 'Pune', status: 'active' })
    // Eight capitals or digits, with 0 and 1 not allowed.
    expect(clinic.join_code).toMatch(/^[A-Z2-9]{8}$/)
    const owner = await s.db.selectFrom('staff_members').selectAll().executeTakeFirstOrThrow()
    expect(owner).toMatchObject({
      clinic_id: clinic.id,
      email: 'asha@greenleaf.in',
      name: 'Dr. Asha Rao',
      short_name: 'Dr. Asha',
      role: 'owner',
      active: 1,
    })
    // Comparing the whole array also proves that adding the owner wrote no second entry. The
    // operator is known by name only, hence the null actor_id.
    expect(await auditOf(s, clinic.id)).toEqual([
      {
        action: 'clinic.create',
        actor_type: 'operator',
        actor_id: null,
        actor_name: 'Kelmora',
        target_type: 'clinic',
        target_id: clinic.id,
      },
    ])
    expect(s.mail).toHaveLength(1)
    const [invite] = s.mail
    expect(invite?.to).toBe('asha@greenleaf.in')
    expect(invite?.subject).toBe('You have been added to Green Leaf Clinic on Kelmora')
    expect(invite?.text).toContain('https://app.kelmora.example/clinic/login')
    expect(invite?.text).toContain('as Owner')
    // An invitation, not a sign-in code that would expire unread.
    expect(invite?.text).not.toMatch(/\b\d{6}\b/)
    // The new id has to be printed, since pause and resume take nothing else to name a clinic.
    expect(s.printed.join('\n')).toContain(clinic.id)

    // Emptied in place, so that index 1 below is the first line under the list's heading.
    s.printed.length = 0
    await run(s, ['list'])
    expect(s.printed[1]?.split(/ {2,}/)).toEqual([clinic.id, 'Green Leaf Clinic', 'active', 'asha@greenleaf.in', '0'])
  })

  // The second address differs from the stored one in case and belongs to a member of another
  // clinic, so the clash must be found across clinics and whatever the capitals.
  it.each([
    ['a bad email', ['--email', 'asha-at-greenleaf'], '--email: Enter a valid email address.'],
    ['an email a member already has', ['--email', 'TAKEN@clinic.test'], `--email: ${EMAIL_TAKEN_MESSAGE}`],
  ])('refuses %s and writes nothing', async (_what, email, message) => {
    const s = await operatorSetup()
    const other = await newClinic(s.db)
    await newStaff(s.db, other.id, { email: 'taken@clinic.test' })
    expect(await refusal(run(s, [...CREATE, ...email]))).toBe(message)
    // Only the clinic made by the setup is left, so a refused owner does not leave a new clinic
    // behind without one.
    expect(await s.db.selectFrom('clinics').select('id').execute()).toEqual([{ id: other.id }])
    expect(await s.db.selectFrom('audit_entries').select('id').execute()).toEqual([])
    expect(s.mail).toEqual([])
  })

  it('names every flag whose value is refused', async () => {
    const s = await operatorSetup()
    // "G" is one character short, and the blank city gets past readCommand, which asks only that
    // the flag is present. The owner's name is valid and so must not appear among the refusals.
    const argv = ['create', '--name', 'G', '--city', ' ', '--owner-name', 'Dr. Asha Rao', '--email', 'x']
    // One line per refused flag, in this order; a line too many would fail as well.
    expect((await refusal(run(s, argv))).split('\n')).toEqual([
      '--name: Enter at least 2 characters.',
      '--city: Enter at least 2 characters.',
      '--email: Enter a valid email address.',
    ])
  })
})

describe('pause and resume', () => {
  // The owner and the patient each get a session, and the second clinic is there to show that a
  // command touches only the one it names.
  async function clinicWithPeople() {
    const s = await operatorSetup()
    const clinic = await newClinic(s.db, { name: 'Green Leaf' })
    const owner = await newStaff(s.db, clinic.id)
    const patient = await newPatient(s.db, clinic.id)
    await newSession(s.db, owner)
    await newSession(s.db, patient)
    const other = await newClinic(s.db)
    return { s, clinic, other }
  }

  it('pauses with its audit entry, tells the running servers, keeps the sessions, and resumes', async () => {
    const { s, clinic, other } = await clinicWithPeople()
    await run(s, ['pause', clinic.id])
    expect(await statusOf(s, clinic.id)).toBe('paused')
    expect(await statusOf(s, other.id)).toBe('active')
    // The sender's id differs from run to run, so only its prefix is compared. The array holds
    // this one message and nothing for the other clinic.
    expect(s.published).toEqual([{ from: expect.stringMatching(/^operator-/), op: 'closeClinic', id: clinic.id }])
    // The command opens a bus just to send its message and must close it again before it ends.
    expect(s.busesOpen()).toBe(0)
    expect(s.printed[0]).toBe(
      `Paused the clinic "Green Leaf" (${clinic.id}). Its open dashboards and patient apps show "Account paused" within 30 s.`,
    )
    // Both sessions, the owner's and the patient's, outlive the pause, so nobody has to sign in
    // again after the resume.
    expect(await s.db.selectFrom('sessions').select('id').where('clinic_id', '=', clinic.id).execute()).toHaveLength(2)

    // A minute between the commands gives their audit entries different times; at equal times the
    // ids would decide the order.
    s.clock.advance(60_000)
    await run(s, ['resume', clinic.id])
    expect(await statusOf(s, clinic.id)).toBe('active')
    // Still only the message from the pause: resuming publishes nothing.
    expect(s.published).toHaveLength(1)
    const operator = { actor_type: 'operator', actor_id: null, actor_name: 'Kelmora', target_type: 'clinic' }
    expect(await auditOf(s, clinic.id)).toEqual([
      { action: 'clinic.suspend', ...operator, target_id: clinic.id },
      { action: 'clinic.reactivate', ...operator, target_id: clinic.id },
    ])
    expect(await auditOf(s, other.id)).toEqual([])
  })

  it.each([
    ['pause', 'paused', 'is paused already; nothing changed.'],
    ['resume', 'active', 'is not paused; nothing changed.'],
  ] as const)('%s of a clinic that is %s already changes and records nothing', async (verb, status, said) => {
    const { s, clinic } = await clinicWithPeople()
    // The status is set straight in the table, so the setup leaves no audit entry and the empty
    // log below speaks for the command alone.
    await s.db.updateTable('clinics').set({ status }).where('id', '=', clinic.id).execute()
    await run(s, [verb, clinic.id])
    // The status, the audit log and the bus are all checked, because a repeated command must leave
    // no trace beyond its one printed line.
    expect(await statusOf(s, clinic.id)).toBe(status)
    expect(await auditOf(s, clinic.id)).toEqual([])
    expect(s.published).toEqual([])
    expect(s.printed).toEqual([`The clinic "Green Leaf" (${clinic.id}) ${said}`])
  })

  // Both verbs are run, and the message is compared whole, so the advice to use list must be there
  // for each.
  it.each(['pause', 'resume'])('%s refuses an unknown id', async (verb) => {
    const { s } = await clinicWithPeople()
    expect(await refusal(run(s, [verb, 'no-such-clinic']))).toBe(
      'No clinic has the id "no-such-clinic". See them with: npm run clinic -- list',
    )
  })

  it('holds the pause when the servers cannot be told at once, and says they notice later', async () => {
    const { s, clinic } = await clinicWithPeople()
    // Replaced on this test's own deps, so opening the bus fails the way an unreachable server
    // would.
    s.deps.openBus = async () => {
      throw new Error('connection refused')
    }
    // A bus error that escaped the command would reject here and fail the test; it has to end as a
    // printed line.
    await run(s, ['pause', clinic.id])
    // The pause is kept although nobody could be told, so the status in the database does not
    // depend on the bus.
    expect(await statusOf(s, clinic.id)).toBe('paused')
    // The warning is the first line printed and carries the error's own text in brackets.
    expect(s.printed[0]).toBe(
      'Running servers could not be told at once (connection refused); they notice within 30 s.',
    )
  })
})
