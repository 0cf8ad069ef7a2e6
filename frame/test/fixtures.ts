// Records for tests of dashboard screens: a bootstrap and a staff session, changed where a case needs it.
import type { ClinicBootstrap, TeamMember } from '../contract/answers/clinic'
import type { StaffSession } from '../contract/answers/session'
import type { StaffRole } from '../contract/vocab'

export function teamMemberFixture(overrides: Partial<TeamMember> = {}): TeamMember {
  return {
    id: 's1',
    name: 'Dr. Asha Rao',
    shortName: 'Dr. Asha',
    email: 'asha@greenleaf.in',
    role: 'owner',
    active: true,
    title: null,
    registrationNo: null,
    clientCount: 0,
    leave: [],
    ...overrides,
  }
}

export function bootstrapFixture(overrides: Partial<ClinicBootstrap> = {}): ClinicBootstrap {
  return {
    today: '2026-11-13',
    badges: { renewalsDue: 0, pendingRequests: 0, pendingJoins: 0 },
    clinic: {
      name: 'Green Leaf Clinic',
      address: null,
      phone: null,
      hours: null,
      city: null,
      planPrices: [],
      apptLengthMin: 30,
      // 10:00 to 18:00 from Monday to Saturday; Sunday closed.
      weekHours: [...Array.from({ length: 6 }, () => [{ startMin: 600, endMin: 1080 }]), []],
      closedDates: [],
      autoRenewReminder: true,
      autoExpiredMessage: true,
      autoWeightReminder: false,
      autoLunchPhotoReminder: false,
      photoRetentionDays: 180,
      recordRetentionDays: 1825,
      upiId: null,
      upiPayeeName: null,
      pricesConfirmed: true,
    },
    team: [teamMemberFixture()],
    joinCode: 'M4R8ZT',
    // All done: the checklist stays hidden unless a case asks for it.
    onboarding: { profile: true, firstPatient: true, patientJoined: true, firstMessage: true, pricesConfirmed: true },
    ...overrides,
  }
}

/**
 * The id `s1` and the email match the default team member, so the session's user can be found in
 * the default team. `role` changes here alone: that member stays an owner unless overridden.
 */
export function staffSessionFixture(role: StaffRole = 'owner'): StaffSession {
  return {
    type: 'staff',
    user: { id: 's1', name: 'Asha Rao', shortName: 'Dr. Asha', email: 'asha@greenleaf.in', role },
    clinic: { name: 'Green Leaf Clinic' },
  }
}
