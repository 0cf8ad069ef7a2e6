// The words of `npm run clinic -- …`, read into one command; anything else is refused with a line
// that says what to type instead.
import { parseArgs } from 'node:util'
import { FLAG_NAMES, type NewClinicFlags } from './create'
import { OperatorError } from './errors'
import { printable } from './printable'

/**
 * A value of this type says only that the words were well formed: whether the clinic exists or a
 * flag's value is acceptable is not checked while reading.
 */
export type ClinicCommand =
  | { name: 'help' }
  | { name: 'list' }
  | { name: 'create'; flags: NewClinicFlags }
  | { name: 'pause' | 'resume'; clinicId: string }

export const USAGE = [
  'Usage: npm run clinic -- <command>',
  '',
  '  list                       every clinic: id, name, status, owner email, patients',
  '  create --name <clinic> --city <city> --owner-name <name> --email <email>',
  '                             a new clinic and its owner, who is emailed the invitation to sign in',
  '  pause <clinic id>          its dashboards and patient apps show "Account paused"; sessions are kept',
  '  resume <clinic id>         gives them their screens back',
  '',
  'Reads the same settings as the server (KL_DATA_DIR, DATABASE_URL, SMTP_URL, PUBLIC_URL) and works',
  'while the server runs.',
].join('\n')

const HELP_HINT = 'See npm run clinic -- --help'

const OPTIONS = {
  name: { type: 'string' },
  city: { type: 'string' },
  'owner-name': { type: 'string' },
  email: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const

/**
 * Strict parsing throws on an unknown option or a missing value, and that error becomes an
 * OperatorError with the hint added.
 */
function parsed(argv: readonly string[]) {
  try {
    return parseArgs({ args: [...argv], options: OPTIONS, allowPositionals: true, strict: true })
  } catch (error) {
    // The parser's first sentence names the option, e.g. "Unknown option '--cty'".
    throw new OperatorError(`${(error as Error).message.split('. ')[0]}. ${HELP_HINT}`)
  }
}

/** Ids may begin with "-", so the word after pause or resume is taken as it is, never as a flag. */
function readTarget(verb: 'pause' | 'resume', rest: readonly string[]): ClinicCommand {
  // Help counts only as the sole word: `pause --help` shows it, while `pause k1 --help` is refused
  // for its extra word.
  if (rest.length === 1 && (rest[0] === '--help' || rest[0] === '-h')) return { name: 'help' }
  const [clinicId = '', ...extra] = rest
  // The empty default lets a missing id and a blank one meet the same refusal.
  if (clinicId.trim() === '' || extra.length > 0) {
    throw new OperatorError(`Name one clinic: npm run clinic -- ${verb} <clinic id>. ${HELP_HINT}`)
  }
  return { name: verb, clinicId: clinicId.trim() }
}

export function readCommand(argv: readonly string[]): ClinicCommand {
  const [first, ...after] = argv
  // These two leave before parseArgs sees the words, or an id such as "-Xy_9" would be read as
  // flags.
  if (first === 'pause' || first === 'resume') return readTarget(first, after)
  const { values, positionals } = parsed(argv)
  // Help is answered before the checks below, so `create -h` is not refused for its missing flags.
  if (values.help) return { name: 'help' }
  const [verb, ...rest] = positionals
  if (verb === undefined) throw new OperatorError(`Name a command: list, create, pause or resume. ${HELP_HINT}`)
  if (verb === 'create') {
    // An unquoted name ends up here: `--name Green Leaf` gives the name "Green" and leaves "Leaf"
    // over.
    if (rest.length > 0)
      throw new OperatorError(`create takes only flags, not "${printable(rest.join(' '))}". ${HELP_HINT}`)
    const flags = {
      name: values.name,
      city: values.city,
      ownerName: values['owner-name'],
      email: values.email,
    }
    // Gathers every absent flag for one message. Only undefined counts as missing, so an empty or
    // blank value passes on to the command itself.
    const missing = (Object.keys(flags) as Array<keyof NewClinicFlags>).filter((key) => flags[key] === undefined)
    if (missing.length > 0) {
      throw new OperatorError(`Missing ${missing.map((key) => FLAG_NAMES[key]).join(', ')}. ${HELP_HINT}`)
    }
    return { name: 'create', flags: flags as NewClinicFlags }
  }
  if (verb !== 'list') {
    throw new OperatorError(`There is no command "${printable(verb)}": use list, create, pause or resume. ${HELP_HINT}`)
  }
  // `values` holds only the flags that were typed, so `list --city Pune` is refused as well as
  // `list all`.
  if (rest.length > 0 || Object.keys(values).length > 0)
    throw new OperatorError(`list takes nothing more. ${HELP_HINT}`)
  return { name: 'list' }
}
