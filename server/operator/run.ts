// Runs one command against the operator's deps, printing what it did.
import type { ClinicCommand } from './command'
import { USAGE } from './command'
import { createClinicWithOwner } from './create'
import type { OperatorDeps, Print } from './deps'
import { listClinics } from './list'
import { printable } from './printable'
import { pauseClinic, resumeClinic } from './status'

/**
 * The branches return or await their promises, so a refusal thrown deeper down reaches the caller.
 */
export async function runCommand(command: ClinicCommand, deps: OperatorDeps, print: Print): Promise<void> {
  switch (command.name) {
    case 'help':
      // `clinicMain` answers help before it opens anything; this branch serves callers that come
      // here directly.
      print(USAGE)
      return
    case 'list':
      return listClinics(deps.db, print)
    case 'create': {
      // Resolves only after the clinic is committed and the invitation sent, so the lines below
      // don't print if sending fails.
      const { clinic, owner } = await createClinicWithOwner(deps, command.flags)
      print(`Created the clinic "${printable(clinic.name)}" (${clinic.id}), join code ${clinic.join_code ?? '-'}.`)
      print(`Its owner ${printable(owner.name)} <${owner.email}> was emailed the invitation to sign in.`)
      return
    }
    case 'pause':
      return pauseClinic(deps, command.clinicId, print)
    case 'resume':
      return resumeClinic(deps, command.clinicId, print)
  }
}
