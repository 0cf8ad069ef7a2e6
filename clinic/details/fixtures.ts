// A client record for tests of the Details tab: the workspace's record with the details filled in.
import { recordFixture } from '../clients/fixtures'
import type { ClientRecord } from '../clients/types'

export function clientRecordFixture(overrides: Partial<ClientRecord> = {}): ClientRecord {
  return recordFixture({
    age: 52,
    currentWeightKg: 70.1,
    startWeightKg: 72.5,
    weights: [
      { kg: 72.5, measuredOn: '2026-10-01' },
      { kg: 70.1, measuredOn: '2026-10-31' },
    ],
    goal: 'Lose 5 kg',
    dietType: 'Vegetarian',
    tag: 'Diabetes',
    conditions: ['Type 2 diabetes', 'Thyroid'],
    medicines: ['Metformin 500 mg, twice a day', 'Thyronorm 50'],
    kcalTarget: 1600,
    ...overrides,
  })
}
