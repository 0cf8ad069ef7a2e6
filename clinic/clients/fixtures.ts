// Records for tests of the client list and workspace, changed where a case needs it.
import type { ClientList, ClientRecord, ClientRow } from './types'

/**
 * An active client without a preview, so previewLine reads "No messages yet" unless a case changes
 * it. Overrides are spread last and win.
 */
export function rowFixture(overrides: Partial<ClientRow> = {}): ClientRow {
  return {
    id: 'c1',
    name: 'Meena Iyer',
    honorific: 'Meena ji',
    age: 63,
    gender: 'F',
    unread: 0,
    status: 'active',
    doctorId: 's1',
    tag: null,
    planEndOn: '2026-12-31',
    activityAt: 0,
    activitySeq: 0,
    ...overrides,
  }
}

/**
 * Only the "all" count follows the rows; the other three stay 0 whatever the rows hold. The spread
 * is shallow, so a case that overrides counts must give all four.
 */
export function listFixture(rows: ClientRow[], overrides: Partial<ClientList> = {}): ClientList {
  return {
    rows,
    counts: { all: rows.length, mine: 0, exp: 0, unpaid: 0 },
    today: '2026-11-13',
    cursor: 'c0',
    full: true,
    ...overrides,
  }
}

/**
 * The same person as rowFixture, with matching id, name, age, doctor and plan end; change shared
 * values in both.
 */
export function recordFixture(overrides: Partial<ClientRecord> = {}): ClientRecord {
  return {
    id: 'c1',
    name: 'Meena Iyer',
    honorific: 'Meena ji',
    phone: '+919876543210',
    status: 'active',
    age: 63,
    gender: 'F',
    heightCm: 158,
    currentWeightKg: 70,
    startWeightKg: 72,
    weights: [],
    goal: null,
    allergies: null,
    dietType: null,
    tag: null,
    conditions: [],
    medicines: [],
    doctorId: 's1',
    callLink: null,
    kcalTarget: null,
    proteinTargetG: null,
    sodiumLimitMg: null,
    planMonths: 3,
    planAmountPaise: 900000,
    planStartOn: '2026-10-01',
    planEndOn: '2026-12-31',
    dueAmountPaise: 0,
    payStatus: 'paid',
    language: 'en',
    ...overrides,
  }
}
