// Published diet plans for the demo patients: two or three versions each, built from the built-in
// templates with a dietitian's later changes, and one draft waiting to be published.

import type { Kysely } from 'kysely'
import { changedCells, type Plan, type WeekGrid } from '../../diet/model'
import { mayEditPlans } from '../../frame/contract/vocab'
import type { Clock } from '../clock'
import type { Clinic, Database, StaffMember } from '../db/schema'
import { findLiveVersion, insertVersion, upsertDraft } from '../diet/repo'
import { cellsToStored, planToStored } from '../diet/stored'
import { newId } from '../ids'
import {
  type BuiltInTemplate,
  DIABETES_VEG,
  HEART_LOW_SALT,
  HIGH_PROTEIN_VEG,
  PCOS_WEIGHT_LOSS,
} from '../templates/builtIn'

const DAY_MS = 86_400_000

type Member = Pick<StaffMember, 'id' | 'role' | 'active'>

/** Which template each demo tag starts from; a tag left out (kidney care) gets no plan. */
const START_BY_TAG: Record<string, BuiltInTemplate> = {
  Diabetes: DIABETES_VEG,
  PCOS: PCOS_WEIGHT_LOSS,
  Thyroid: PCOS_WEIGHT_LOSS,
  'Weight loss': PCOS_WEIGHT_LOSS,
  'Fatty liver': HEART_LOW_SALT,
  Heart: HEART_LOW_SALT,
  BP: HEART_LOW_SALT,
  Anaemia: HIGH_PROTEIN_VEG,
  'Weight gain': HIGH_PROTEIN_VEG,
}

/**
 * Turns one version into the next. The note is published with the version that the change
 * produces.
 */
interface Revision {
  note: string
  change: (grid: WeekGrid) => WeekGrid
}

/**
 * Builds a function that replaces single cells and copies every day, leaving the grid it was given
 * untouched. This matters because the grids start from shared templates, and because each version
 * is compared with the one before. Days count from 0: the notes below make 1 Tuesday and 3
 * Thursday.
 */
const setCells = (cells: Array<[day: number, meal: string, text: string]>) => (grid: WeekGrid) =>
  grid.map((day, index) => ({
    ...day,
    ...Object.fromEntries(cells.filter(([d]) => d === index).map(([, m, t]) => [m, t])),
  }))

/**
 * Entry 0 makes version 2 and entry 1 makes version 3. A higher version count needs more entries
 * here, or the extra versions would repeat the last grid.
 */
const REVISIONS: Revision[] = [
  {
    note: 'Lighter dinners on Tuesday and Thursday',
    change: setCells([
      [1, 'di', 'Vegetable soup, 1 bowl + 1 moong dal chilla'],
      [3, 'di', 'Lauki chana dal, 1 katori + 1 jowar roti'],
    ]),
  },
  {
    note: 'Sprouts added at mid-morning',
    change: setCells([
      [0, 'mm', 'Sprouts, ½ katori + 1 guava'],
      [2, 'mm', 'Sprouts, ½ katori + 1 orange'],
      [4, 'mm', 'Sprouts, ½ katori + 1 pear'],
    ]),
  },
]

const DRAFT_CHANGE = setCells([[5, 'bf', 'Ragi dosa, 2 small + 1 katori sambar']])

export async function seedDemoDiet(
  db: Kysely<Database>,
  clinic: Pick<Clinic, 'id'>,
  team: readonly Member[],
  clock: Clock,
): Promise<void> {
  // Only active members whose role may edit plans can publish; the first of them stands in where a
  // patient's own doctor is not among them.
  const doctors = team.filter((m) => m.active === 1 && mayEditPlans(m.role))
  const fallback = doctors[0]
  if (!fallback) throw new Error('the demo plans need an active owner or doctor')
  // The position in this list decides how many versions a patient gets, so equal creation times
  // are settled by id to keep the order fixed.
  const clients = await db
    .selectFrom('clients')
    .select(['id', 'tag', 'doctor_id', 'created_at'])
    .where('clinic_id', '=', clinic.id)
    .orderBy('created_at')
    .orderBy('id')
    .execute()
  const now = clock.now()
  let draftGiven = false

  for (const [index, client] of clients.entries()) {
    // A missing tag or one outside the table gives undefined, and the patient is skipped. So is
    // anyone who already has a live version, which keeps a second run from adding plans again.
    const start = client.tag ? START_BY_TAG[client.tag] : undefined
    // A patient added today has had no time for a plan yet.
    if (!start || now - client.created_at < DAY_MS || (await findLiveVersion(db, clinic.id, client.id))) continue
    const publisher = doctors.find((m) => m.id === client.doctor_id)?.id ?? fallback.id
    // Two versions at even positions, three at odd ones. Skipped patients use up a position too.
    const count = 2 + (index % 2)
    let previous: Plan | null = null
    let grid = start.grid
    for (let version = 1; version <= count; version++) {
      // Changes add up: version 3 has the lighter dinners of version 2 as well as the sprouts.
      if (version > 1) grid = REVISIONS[version - 2]?.change(grid) ?? grid
      const plan = { grid, meals: start.meals }
      const cells = changedCells(previous, plan)
      // Dividing by count + 1 keeps the last version before now. For a patient added 30 days ago
      // with two versions, they fall 10 and 20 days after the first visit.
      await insertVersion(db, {
        id: newId(),
        clinic_id: clinic.id,
        client_id: client.id,
        version,
        ...planToStored(plan),
        // Spread between the first visit and now, so no version predates the patient.
        published_at: client.created_at + Math.round(((now - client.created_at) * version) / (count + 1)),
        published_by: publisher,
        note: version === 1 ? null : (REVISIONS[version - 2]?.note ?? null),
        changed_cells: cellsToStored(cells),
        changed_count: cells.length,
      })
      previous = plan
    }
    // Only the first patient who gets plans here gets a draft. It starts from the last published
    // grid, and its base version is the count just written, so it builds on the live version.
    if (!draftGiven) {
      draftGiven = true
      await upsertDraft(db, {
        client_id: client.id,
        clinic_id: clinic.id,
        ...planToStored({ grid: DRAFT_CHANGE(grid), meals: start.meals }),
        base_version: count,
        updated_by: publisher,
        updated_at: now - DAY_MS,
      })
    }
  }
}
