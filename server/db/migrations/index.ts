// Every migration, listed by hand so the set is the same in tests, in `npm start` and in any bundle.
// Names start with a date and end with a topic (`2027_01_05_chat`); Kysely runs them in name order.
import type { Migration } from 'kysely'
import * as clinicSettings from './2026_12_22_core_clinic_settings'
import * as core from './2026_12_22_core'

export const migrations: Record<string, Migration> = {
  '2026_12_22_core': core,
  '2026_12_22_core_clinic_settings': clinicSettings,
}
