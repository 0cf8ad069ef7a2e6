/*
 * Pins the two conversions behind the Edit client form, record to text and text to request body,
 * and the options of the doctor drop-down. Some cases inspect the body directly, while others pass
 * it through the contract's `clientUpdateBody` schema to show what is accepted or refused there.
 */
import { describe, expect, it } from 'vitest'
import { clientUpdateBody } from '../../frame/contract/clients'
import { teamMemberFixture } from '../../frame/test/fixtures'
import { doctorChoices } from './doctorChoices'
import { bodyFromForm, type EditForm, formFromRecord } from './editForm'
import { clientRecordFixture } from './fixtures'

/**
 * Overrides are form values, so they are typed text such as '52', and they are spread last to
 * replace what the fixture record gave.
 */
const form = (overrides: Partial<EditForm> = {}) => ({ ...formFromRecord(clientRecordFixture()), ...overrides })

describe('the edit body', () => {
  it('sends every field, honorific and the app language included', () => {
    const body = bodyFromForm(form())
    // Both lists are sorted, so the check covers which keys are sent and not their order. A field
    // added to the form must be added here too.
    expect(Object.keys(body).sort()).toEqual(
      [
        'name',
        'honorific',
        'phone',
        'age',
        'gender',
        'heightCm',
        'goal',
        'tag',
        'conditions',
        'medicines',
        'allergies',
        'dietType',
        'kcalTarget',
        'proteinTargetG',
        'sodiumLimitMg',
        'doctorId',
        'callLink',
        'language',
      ].sort(),
    )
    expect(body.honorific).toBe('Meena ji')
  })

  it('saves the stored lists unchanged, a comma inside a medicine included', () => {
    const record = clientRecordFixture()
    // The lists are joined to text, split again and parsed. Medicines are joined with line breaks,
    // which is why one containing a comma comes back as a single item.
    const parsed = clientUpdateBody.parse(bodyFromForm(formFromRecord(record)))
    expect(parsed.medicines).toEqual(record.medicines)
    expect(parsed.conditions).toEqual(record.conditions)
  })

  it('parts medicines at line breaks and conditions at commas, dropping empty items', () => {
    const body = bodyFromForm(
      form({ medicines: 'Metformin 500 mg, twice a day\r\n\n  Vitamin D  \n', conditions: ' PCOS, ,Thyroid ,' }),
    )
    expect(body.medicines).toEqual(['Metformin 500 mg, twice a day', 'Vitamin D'])
    expect(body.conditions).toEqual(['PCOS', 'Thyroid'])
  })

  it.each([
    ['', null],
    ['   ', null],
    ['52', 52],
    [' 71.5 ', 71.5],
    ['7O', '7O'],
    ['seventy', 'seventy'],
  ])('turns the number text %j into %j', (typed, sent) => {
    // Blank text becomes null, while '7O', spelt with a letter O, is passed on as typed and not
    // turned into null or NaN.
    expect(bodyFromForm(form({ age: typed, heightCm: typed, kcalTarget: typed })).age).toEqual(sent)
  })

  it('lets the contract refuse a number text that spells no number, with its message', () => {
    const result = clientUpdateBody.safeParse(bodyFromForm(form({ age: '5O' })))
    expect(result.success).toBe(false)
    // Comparing the full list of issues also shows that age is the only field refused.
    expect(result.error?.issues.map((i) => [i.path[0], i.message])).toEqual([['age', 'Enter a number.']])
  })

  it('starts empty number and text fields from missing values', () => {
    // React treats a null `value` as uncontrolled, so missing texts must start as empty strings.
    const start = formFromRecord(clientRecordFixture({ age: null, callLink: null, goal: null, gender: null }))
    expect([start.age, start.callLink, start.goal, start.gender]).toEqual(['', '', '', 'F'])
  })
})

describe('doctor choices', () => {
  const owner = teamMemberFixture({ id: 'o', name: 'Asha Rao', role: 'owner' })
  const doctor = teamMemberFixture({ id: 'd', name: 'Ravi Menon', role: 'doctor' })
  const desk = teamMemberFixture({ id: 'f', name: 'Front Desk', role: 'staff' })
  // Has a fitting role but is inactive; `desk` is active with a role that does not fit. Together
  // they test both halves of the filter.
  const gone = teamMemberFixture({ id: 'g', name: 'Lata Shah', role: 'doctor', active: false })
  const team = [owner, doctor, desk, gone]

  it('offers the active owners and doctors', () => {
    expect(doctorChoices(team, 'd')).toEqual([
      { id: 'o', label: 'Asha Rao' },
      { id: 'd', label: 'Ravi Menon' },
    ])
  })

  it.each([
    ['g', 'Lata Shah (inactive)'],
    ['f', 'Front Desk'],
    ['x', 'Former team member'],
  ])('keeps the assigned %s first, shown as %s', (id, label) => {
    expect(doctorChoices(team, id)[0]).toEqual({ id, label })
    // The assigned person plus the two eligible ones, `owner` and `doctor`.
    expect(doctorChoices(team, id)).toHaveLength(3)
  })
})
