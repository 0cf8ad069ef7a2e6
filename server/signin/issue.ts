// Issuing codes. Every request stores a code row, known email or not, so the answer and the work
// behind it look the same; only members who may sign in, and new sign-ups, are mailed theirs.
import type { ClinicSignupBody } from '../../frame/contract/auth'
import type { MailMessage } from '../mail'
import { CODE_LIFETIME_MS, codeHmac, newCode } from './codes'
import type { SigninDeps } from './deps'
import { codeDevice } from './device'
import { signInCodeMail, signupCodeMail } from './mail'
import { type PendingSignup, writePending } from './pending'
import { deleteExpiredCodes, findMemberByEmail, putCode } from './repo'

type Deps = Pick<SigninDeps, 'db' | 'clock' | 'codeKey' | 'mailer'>
type Member = NonNullable<Awaited<ReturnType<typeof findMemberByEmail>>>

async function issueCode(
  deps: Deps,
  email: string,
  mail: ((code: string) => MailMessage) | null,
  pending: PendingSignup | null,
  device: string | null,
): Promise<void> {
  const code = newCode()
  const now = deps.clock.now()
  await deleteExpiredCodes(deps.db, now)
  await putCode(deps.db, {
    email,
    device_key: codeDevice(device),
    code_hmac: codeHmac(deps.codeKey, email, code),
    created_at: now,
    expires_at: now + CODE_LIFETIME_MS,
    tries: 0,
    pending_signup: pending ? writePending(pending) : null,
  })
  if (mail) await deps.mailer.send(mail(code))
}

/**
 * A sign-in code for `email` (already normalised); mailed only to an active member. `device` is the
 * known device that asked (see `knownDevice`): its code never replaces, nor is replaced by, another's.
 */
export async function requestSignInCode(deps: Deps, email: string, device: string | null): Promise<void> {
  await issueSignInCode(deps, email, await findMemberByEmail(deps.db, email), device)
}

function issueSignInCode(deps: Deps, email: string, member: Member | undefined, device: string | null): Promise<void> {
  const clinicName = member?.staff.active === 1 ? member.clinic.name : null
  const mail = clinicName === null ? null : (code: string) => signInCodeMail(email, clinicName, code)
  return issueCode(deps, email, mail, null, device)
}

/**
 * A sign-up creates nothing but a pending code; the clinic follows when the code is verified. An email
 * that already belongs to a member gets an ordinary sign-in code instead, and the same answer.
 */
export async function requestSignup(deps: Deps, body: ClinicSignupBody): Promise<void> {
  const member = await findMemberByEmail(deps.db, body.email)
  // Sign-up is not under the device cookie's path, so its codes are ones any browser may use.
  if (member) return issueSignInCode(deps, body.email, member, null)
  const pending: PendingSignup = { clinicName: body.clinicName, city: body.city ?? null, ownerName: body.ownerName }
  await issueCode(deps, body.email, (code) => signupCodeMail(body.email, body.clinicName, code), pending, null)
}
