// `npm run clinic -- create`: a clinic and its owner, made as sign-up makes them, and the owner told
// by the team invitation. No code is mailed: a 10-minute code would expire before it is read.
import { emailRule } from '../../frame/contract/common'
import { checkBody } from '../../frame/contract/errors'
import { body, text } from '../../frame/contract/fields'
import { OPERATOR_ACTOR, recordAudit } from '../audit/record'
import { isUniqueViolation } from '../db/conflicts'
import type { Clinic, StaffMember } from '../db/schema'
import { createClinic } from '../signin/createClinic'
import { EMAIL_TAKEN_MESSAGE } from '../team/invite'
import { inviteMail } from '../team/mail'
import { emailTaken } from '../team/repo'
import type { OperatorDeps } from './deps'
import { OperatorError } from './errors'

/** The flags as typed; `readCommand` has made sure each was given. */
export interface NewClinicFlags {
  name: string
  city: string
  ownerName: string
  email: string
}

export const FLAG_NAMES: Record<keyof NewClinicFlags, string> = {
  name: '--name',
  city: '--city',
  ownerName: '--owner-name',
  email: '--email',
}

const newClinicFlags = body({
  name: text(2, 120),
  city: text(2, 80),
  ownerName: text(2, 80),
  email: emailRule,
})

/** The address staff sign in at, as the server prints it when no PUBLIC_URL names another. */
function signInAddress(settings: OperatorDeps['settings']): string {
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host
  return `${settings.publicOrigin ?? `http://${host}:${settings.port}`}/clinic/login`
}

const emailTakenError = () => new OperatorError(`--email: ${EMAIL_TAKEN_MESSAGE}`)

export async function createClinicWithOwner(
  deps: OperatorDeps,
  flags: NewClinicFlags,
): Promise<{ clinic: Clinic; owner: StaffMember }> {
  const checked = checkBody(newClinicFlags, flags)
  if (!checked.ok) {
    const lines = Object.entries(checked.failure.fields).map(
      ([field, message]) => `${FLAG_NAMES[field as keyof NewClinicFlags] ?? field}: ${message}`,
    )
    throw new OperatorError(lines.join('\n'))
  }
  const input = checked.value
  if (await emailTaken(deps.db, input.email)) throw emailTakenError()
  const now = deps.clock.now()
  let made: { clinic: Clinic; owner: StaffMember }
  try {
    made = await deps.db.transaction().execute(async (trx) => {
      const created = await createClinic(trx, {
        name: input.name,
        city: input.city,
        owner: { name: input.ownerName, email: input.email },
        now,
      })
      await recordAudit(trx, {
        clinicId: created.clinic.id,
        at: now,
        actor: OPERATOR_ACTOR,
        action: 'clinic.create',
        target: { type: 'clinic', id: created.clinic.id },
      })
      return created
    })
  } catch (error) {
    if (isUniqueViolation(error)) throw emailTakenError()
    throw error
  }
  await deps.mailer.send(
    inviteMail({
      to: made.owner.email,
      name: made.owner.name,
      role: 'owner',
      clinicName: made.clinic.name,
      invitedBy: OPERATOR_ACTOR.name,
      signInAddress: signInAddress(deps.settings),
    }),
  )
  return made
}
