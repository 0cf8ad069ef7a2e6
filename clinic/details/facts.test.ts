/*
 * Checks the display text derived from a client's record: the weight change line, the BMI with its
 * band, and the labelled facts. The facts cases start from the fixture record and override a few
 * fields, so their expected strings depend on the fixture's values as well as on the formatting.
 */
import { describe, expect, it } from 'vitest'
import { teamMemberFixture } from '../../frame/test/fixtures'
import type { ClientRecord } from '../clients/types'
import { bmi } from './bmi'
import { clientFacts } from './facts'
import { clientRecordFixture } from './fixtures'
import { weightChangeLine } from './weightChange'

/**
 * The id has to match the fixture record's `doctorId`, or the Doctor fact finds no name.
 */
const team = [teamMemberFixture({ id: 's1', name: 'Dr. Asha Rao' })]
/**
 * Keys the facts by label so a case can read one without knowing its position. With `withTeam`
 * false the team is undefined, as it is before the bootstrap has data.
 */
const factsOf = (overrides: Partial<ClientRecord>, withTeam = true) =>
  Object.fromEntries(
    clientFacts(clientRecordFixture(overrides), withTeam ? team : undefined).map((f) => [f.label, f.value]),
  )

describe('weight change line', () => {
  it.each([
    [72.5, 70.1, '72.5 → 70.1 kg (-2.4 kg)'],
    [70, 71.25, '70 → 71.25 kg (+1.3 kg)'],
    [71.25, 70, '71.25 → 70 kg (-1.2 kg)'],
    [70.05, 70.2, '70.05 → 70.2 kg (+0.2 kg)'],
    [70, 70.04, '70 → 70.04 kg (0 kg)'],
    [70, 69.96, '70 → 69.96 kg (0 kg)'],
  ])('from %s to %s kg reads %s', (start, current, line) => {
    // Only the change is rounded; the weights appear as recorded. Halves round upwards, so +1.25
    // reads +1.3 but -1.25 reads -1.2, and a change of 0.04 either way reads 0 without a sign.
    expect(weightChangeLine(start, current)).toBe(line)
  })

  it.each([
    [null, 70],
    [70, null],
  ])('is left out without both weights (%s, %s)', (start, current) => {
    expect(weightChangeLine(start, current)).toBeNull()
  })
})

describe('BMI', () => {
  // At 100 cm the BMI equals the weight, which puts each cut-off exactly where the table says.
  it.each([
    [18.4, 'Underweight'],
    [18.5, 'Normal'],
    [22.9, 'Normal'],
    [22.96, 'Overweight'],
    [23, 'Overweight'],
    [24.9, 'Overweight'],
    [25, 'Obese'],
    [31, 'Obese'],
  ])('%s is %s on the Asian cut-offs', (kg, band) => {
    // The band is chosen from the rounded value: 22.96 becomes 23.0 and so counts as Overweight,
    // though it lies below the cut-off.
    expect(bmi(kg, 100)?.band).toBe(band)
  })

  it('is rounded to one decimal from kilograms and centimetres', () => {
    // 1.58 × 1.58 is 2.4964, and 70.1 / 2.4964 is about 28.08, shown as 28.1.
    expect(bmi(70.1, 158)).toEqual({ value: 28.1, band: 'Obese' })
  })

  it.each([
    [70, null],
    [70, 0],
    [null, 160],
  ])('is nothing for weight %s and height %s', (kg, cm) => {
    // A height of zero is treated like a missing one; dividing by it would give Infinity.
    expect(bmi(kg, cm)).toBeNull()
  })
})

describe('facts', () => {
  it('lists the facts in order with their written values', () => {
    // Comparing the whole array fixes the order too. Medicines are parted by semicolons because
    // one may contain a comma, while conditions use commas.
    expect(clientFacts(clientRecordFixture({ language: 'mr' }), team)).toEqual([
      { label: 'Age', value: '52 years' },
      { label: 'Gender', value: 'Female' },
      { label: 'Height', value: '158 cm' },
      { label: 'Weight', value: '70.1 kg' },
      { label: 'BMI', value: '28.1 · Obese' },
      { label: 'Goal', value: 'Lose 5 kg' },
      { label: 'Conditions', value: 'Type 2 diabetes, Thyroid' },
      { label: 'Diet', value: 'Vegetarian' },
      { label: 'Medicines', value: 'Metformin 500 mg, twice a day; Thyronorm 50' },
      { label: 'Allergies', value: '—' },
      { label: 'App language', value: 'मराठी (Marathi)' },
      { label: 'Phone', value: '+91 98765 43210' },
      { label: 'Doctor', value: 'Dr. Asha Rao' },
      { label: 'Plan', value: '3-month plan · ₹9,000' },
      { label: 'Plan dates', value: '1 Oct 2026 to 31 Dec 2026' },
      { label: 'Payment', value: 'Paid in full' },
      { label: 'Daily targets', value: '1600 kcal' },
    ])
  })

  it('shows a dash for every missing value', () => {
    // 'gone' is an id that no team member has, so the Doctor dash comes from a failed lookup.
    // Clearing `kcalTarget` alone empties the daily targets, as the fixture shows no protein or
    // sodium target.
    const facts = factsOf({
      age: null,
      gender: null,
      heightCm: null,
      currentWeightKg: null,
      goal: null,
      conditions: [],
      dietType: null,
      medicines: [],
      doctorId: 'gone',
      planMonths: null,
      planStartOn: null,
      kcalTarget: null,
    })
    for (const label of ['Age', 'Gender', 'Height', 'Weight', 'BMI', 'Goal', 'Conditions', 'Diet', 'Medicines']) {
      // The second argument names the failing fact, which the repeated dash alone would not
      // reveal.
      expect(facts[label], label).toBe('—')
    }
    for (const label of ['Doctor', 'Plan', 'Plan dates', 'Daily targets']) expect(facts[label], label).toBe('—')
  })

  it('shows no doctor before the bootstrap has loaded', () => {
    expect(factsOf({}, false).Doctor).toBe('—')
  })

  it('shows no BMI with a weight but no height', () => {
    expect(factsOf({ heightCm: null }).BMI).toBe('—')
  })

  it.each([
    [{ dueAmountPaise: 300000, planAmountPaise: 900000 }, '₹3,000 remaining of ₹9,000'],
    [{ dueAmountPaise: 300000, planAmountPaise: 0 }, '₹3,000 remaining'],
    [{ dueAmountPaise: 0, payStatus: 'paid' }, 'Paid in full'],
    [{ dueAmountPaise: 0, payStatus: 'pending' }, 'Pending'],
  ] as const)('payment of %o reads %s', (overrides, value) => {
    // Amounts are in paise, 100 to the rupee, so 300000 reads ₹3,000. An amount still due decides
    // the text; with nothing due, `payStatus` does. A plan amount of zero drops the "of" part.
    expect(factsOf(overrides).Payment).toBe(value)
  })

  it('leaves a plan amount of zero out of the plan', () => {
    expect(factsOf({ planAmountPaise: 0 }).Plan).toBe('3-month plan')
  })

  it.each([
    [{ kcalTarget: null, sodiumLimitMg: 2000 }, 'sodium ≤ 2000 mg'],
    [{ kcalTarget: 1600, proteinTargetG: 60, sodiumLimitMg: 2000 }, '1600 kcal · 60 g protein · sodium ≤ 2000 mg'],
  ] as const)('daily targets of %o read %s', (overrides, value) => {
    // A missing target is left out together with its separator, so sodium alone has no leading
    // dot.
    expect(factsOf(overrides)['Daily targets']).toBe(value)
  })
})
