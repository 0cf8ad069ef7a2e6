// What `npm run demo` prints before the server starts: where to sign in and as whom, where the codes
// arrive, and a join link for each demo patient.
import { phonesCanOpen } from '../frame/contract/phoneLink'
import type { StaffRole } from '../frame/contract/vocab'
import { formatPhone } from '../frame/format/phone'

const ROLE_NAMES: Record<StaffRole, string> = { owner: 'Owner', doctor: 'Dietitian', staff: 'Front desk' }

export interface DemoPrintout {
  /** True when this run created the clinic. */
  seeded: boolean
  clinic: { name: string; city: string }
  team: readonly { email: string; role: StaffRole }[]
  /** The outbox folder as the reader should type it. */
  outbox: string
  /** The address the server answers at, which the join links also use. */
  base: string
  patients: readonly { name: string; phone: string; link: string }[]
}

export function demoLines({ seeded, clinic, team, outbox, base, patients }: DemoPrintout): string[] {
  const root = base.replace(/\/+$/, '')
  const lines = [
    `${seeded ? 'Created' : 'Using'} the demo clinic "${clinic.name}" (${clinic.city}). Sign in at ${root}/clinic/login as:`,
    ...team.map((member) => `  ${member.email.padEnd(30)} ${ROLE_NAMES[member.role]}`),
    `Sign-in codes arrive as .eml files in ${outbox}/ (the demo sends no mail).`,
  ]
  if (patients.length === 0) return [...lines, 'The demo clinic has no patients left to open the patient app as.']
  lines.push('Open the patient app as a demo patient with their join link (new codes on every run):')
  for (const patient of patients)
    lines.push(`  ${patient.name.padEnd(22)} ${formatPhone(patient.phone).padEnd(16)} ${patient.link}`)
  if (!phonesCanOpen(root))
    lines.push(
      'These links open in a browser on this computer (a phone-width window shows the app best); for a phone, see "Serve your patients" in the README.',
    )
  return lines
}
