// The demo clinic and its team: readable names and emails on a domain reserved for tests.
import type { StaffRole } from '../../frame/contract/vocab'

export const DEMO_CLINIC = { name: 'Sunrise Nutrition Clinic', city: 'Pune' }

/** What a clinic fills in first, so Call clinic dials and the owner's first steps are done. */
export const DEMO_PROFILE = {
  address: '2nd floor, Shree Complex, Karve Road, Kothrud, Pune 411038',
  phone: '+91 20 2543 7781',
  // The appointment hours a new clinic starts with, in words.
  hours: 'Mon to Sat, 10 AM to 7 PM',
}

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
