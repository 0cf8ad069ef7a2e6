// POST /clinic/team: a new member of the clinic, told by email. Sign-in is by email alone, so an email
// can belong to one member across all clinics.
import type { TeamMemberBody } from '../../frame/contract/team'
import { recordAudit, staffActor } from '../audit/record'
import type { StaffAuth } from '../auth/types'
import { isUniqueViolation } from '../db/conflicts'
import type { AppDeps } from '../deps'
import { ApiError } from '../errors'
import { newId } from '../ids'
import type { Mailer } from '../mail'
import { inviteMail } from './mail'
import { emailTaken, insertMember } from './repo'

export const EMAIL_TAKEN_MESSAGE = 'This email already belongs to a Kelmora team member.'

/**
 * Shared by the check before the insert and the conflict after it, so both answer the same 409
 * with the message on the email field.
 */
const emailTakenError = () => new ApiError(409, 'email_taken', EMAIL_TAKEN_MESSAGE, { email: EMAIL_TAKEN_MESSAGE })

export type TeamDeps = Pick<AppDeps, 'db' | 'clock' | 'live'> & { mailer: Mailer }

/**
 * Adds the member in three steps whose order matters: look for the email, store the member with
 * its audit entry, then send the mail.
 */
export async function inviteMember(
  deps: TeamDeps,
  auth: StaffAuth,
  body: TeamMemberBody,
  signInAddress: string,
): Promise<{ id: string; name: string }> {
  const clinicId = auth.clinic.id
  // Looks across all clinics, because sign-in finds a member by email alone. It is only the early
  // answer: two invites sent together can both pass it.
  if (await emailTaken(deps.db, body.email)) throw emailTakenError()
  const id = newId()
  const now = deps.clock.now()
  try {
    // The member and the audit entry are stored together or not at all.
    await deps.db.transaction().execute(async (trx) => {
      await insertMember(trx, {
        id,
        clinic_id: clinicId,
        email: body.email,
        name: body.name,
        short_name: body.shortName,
        role: body.role,
        active: 1,
        title: body.title ?? null,
        registration_no: body.registrationNo ?? null,
        created_at: now,
      })
      await recordAudit(trx, {
        clinicId,
        at: now,
        actor: staffActor(auth.staff),
        action: 'staff.create',
        target: { type: 'staff', id },
      })
    })
  } catch (error) {
    // Reached when another request took the email between the check above and this insert. Other
    // errors go on unchanged.
    if (isUniqueViolation(error)) throw emailTakenError()
    throw error
  }
  // Sent after the commit, so an invite that was rolled back is never mailed. If sending fails,
  // the call rejects but the member stays stored.
  await deps.mailer.send(
    inviteMail({
      to: body.email,
      name: body.name,
      role: body.role,
      clinicName: auth.clinic.name,
      invitedBy: auth.staff.name,
      signInAddress,
    }),
  )
  return { id, name: body.name }
}
