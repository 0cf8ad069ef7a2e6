// What the dashboard loads before it shows any page: the clinic, its team, today and the badges.

import type { ClinicBootstrap, Onboarding } from '../../frame/contract/answers/clinic'
import { clinicToday } from '../clock'
import type { Clinic } from '../db/schema'
import type { AppDeps } from '../deps'
import { toClinicSettings, toTeamMember } from './answers'
import { clientCountsByDoctor, countPendingRequests, countRenewalsDue, hasStaffMessage } from './counts'
import { clientTally, listTeam } from './repo'

type Deps = Pick<AppDeps, 'db' | 'clock' | 'settings'>

const isSet = (text: string | null): boolean => (text ?? '').trim() !== ''

/** `clinic` is the session's own clinic, read this request; nothing here looks beyond it. */
export async function clinicBootstrap(deps: Deps, clinic: Clinic): Promise<ClinicBootstrap> {
  const { db } = deps
  const today = clinicToday(deps.clock)
  // The base the server's own sign-in messages use, so the dashboard's links and warnings match them.
  const patientUrl = clinic.patient_url || deps.settings.publicUrl
  const [team, perDoctor, tally, renewalsDue, pendingRequests, firstMessage] = await Promise.all([
    listTeam(db, clinic.id),
    clientCountsByDoctor(db, clinic.id),
    clientTally(db, clinic.id),
    countRenewalsDue(db, clinic.id, today),
    countPendingRequests(db, clinic.id, today),
    hasStaffMessage(db, clinic.id),
  ])
  const onboarding: Onboarding = {
    profile: isSet(clinic.address) && isSet(clinic.phone),
    firstPatient: tally.total > 0,
    patientJoined: tally.joined > 0,
    firstMessage,
    pricesConfirmed: clinic.prices_confirmed === 1,
  }
  return {
    today,
    // Only patients the clinic added can enter, so nobody ever waits to join.
    badges: { renewalsDue, pendingRequests, pendingJoins: 0 },
    clinic: toClinicSettings(clinic),
    team: team.map((member) => toTeamMember(member, perDoctor.get(member.id) ?? 0)),
    joinCode: clinic.join_code ?? '',
    ...(patientUrl ? { patientUrl } : {}),
    onboarding,
  }
}
