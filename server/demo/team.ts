// The demo clinic and its team: readable names and emails on a domain reserved for tests.
import type { StaffRole } from '../../frame/contract/vocab'

export const DEMO_CLINIC = { name: 'Sunrise Nutrition Clinic', city: 'Pune' }

export interface DemoMember {
  email: string
  name: string
  role: StaffRole
  title: string | null
}

export const DEMO_OWNER: DemoMember = {
  email: 'owner@demo.kelmora.test',
  name: 'Dr. Asha Desai',
  role: 'owner',
  title: 'Clinic owner',
}

export const DEMO_TEAM: DemoMember[] = [
  DEMO_OWNER,
  { email: 'dietitian@demo.kelmora.test', name: 'Priya Kulkarni', role: 'doctor', title: 'Dietitian' },
  { email: 'frontdesk@demo.kelmora.test', name: 'Rahul Patil', role: 'staff', title: 'Front desk' },
]
