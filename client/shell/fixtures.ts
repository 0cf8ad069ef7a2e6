// A home summary for the patient app's tests.
import type { ClientHome } from '../../frame/contract/answers/home'

/**
 * The overrides are spread last and only one level deep, so a given me or team replaces the
 * default whole; a test that sets callLink therefore repeats honorific.
 */
export function homeFixture(overrides: Partial<ClientHome> = {}): ClientHome {
  return {
    clinic: { name: 'Green Leaf Clinic', phone: '+91 98200 12345' },
    me: { honorific: 'Meena ji' },
    team: [
      { id: 's1', shortName: 'Dr. Asha' },
      { id: 's2', shortName: 'Kavya' },
    ],
    unread: 0,
    today: '2026-11-13',
    todayMeals: [],
    tips: [],
    ...overrides,
  }
}
