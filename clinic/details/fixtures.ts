// A client record for tests of the Details tab, changed where a case needs it.
import type { ClientRecord } from '../clients/types'

export function clientRecordFixture(overrides: Partial<ClientRecord> = {}): ClientRecord {
  return {
    id: 'c1',
    name: 'Meena Iyer',
    honorific: 'Meena ji',
    phone: '+919876543210',
    status: 'active',
    age: 52,
    gender: 'F',
    heightCm: 158,
    currentWeightKg: 70.1,
    startWeightKg: 72.5,
    weights: [
      { kg: 72.5, measuredOn: '2026-10-01' },
      { kg: 70.1, measuredOn: '2026-10-31' },
    ],
    goal: 'Lose 5 kg',
    allergies: null,
    dietType: 'Vegetarian',
    tag: 'Diabetes',
    conditions: ['Type 2 diabetes', 'Thyroid'],
    medicines: ['Metformin 500 mg, twice a day', 'Thyronorm 50'],
    doctorId: 's1',
    callLink: null,
    kcalTarget: 1600,
    proteinTargetG: null,
    sodiumLimitMg: null,
    planMonths: 3,
    planAmountPaise: 900000,
    planStartOn: '2026-10-01',
    planEndOn: '2026-12-31',
    dueAmountPaise: 0,
    payStatus: 'paid',
    ...overrides,
  }
}
