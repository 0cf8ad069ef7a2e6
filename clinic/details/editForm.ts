// The Edit client form: its start from the record and the body built from it.

import { conditionItems, medicineItems, typedNumber } from '../../frame/contract/typedText'
import type { Gender, PatientLanguage } from '../../frame/contract/vocab'
import type { ClientRecord } from '../clients/types'

export interface EditForm {
  name: string
  honorific: string
  phone: string
  age: string
  gender: Gender
  heightCm: string
  goal: string
  tag: string
  conditions: string
  dietType: string
  allergies: string
  doctorId: string
  kcalTarget: string
  proteinTargetG: string
  sodiumLimitMg: string
  medicines: string
  callLink: string
  language: PatientLanguage
}

type NumberField = 'age' | 'heightCm' | 'kcalTarget' | 'proteinTargetG' | 'sodiumLimitMg'
type TypedNumber = number | string | null

/** Every field, always: the backend takes what it is sent as the new state of each. */
export type EditBody = Omit<EditForm, NumberField | 'conditions' | 'medicines'> &
  Record<NumberField, TypedNumber> & { conditions: string[]; medicines: string[] }

/** The fields that show a message of a failed save; the gender choice has no place for one. */
export const MESSAGE_FIELDS = [
  'name',
  'honorific',
  'phone',
  'age',
  'heightCm',
  'goal',
  'tag',
  'conditions',
  'dietType',
  'allergies',
  'doctorId',
  'kcalTarget',
  'proteinTargetG',
  'sodiumLimitMg',
  'medicines',
  'callLink',
  'language',
] as const

const shown = (value: number | string | null) => (value === null ? '' : String(value))

export function formFromRecord(record: ClientRecord): EditForm {
  return {
    name: record.name,
    honorific: record.honorific,
    phone: record.phone,
    age: shown(record.age),
    gender: record.gender ?? 'F',
    heightCm: shown(record.heightCm),
    goal: shown(record.goal),
    tag: shown(record.tag),
    conditions: record.conditions.join(', '),
    dietType: shown(record.dietType),
    allergies: shown(record.allergies),
    // Null once the doctor's row is gone; passed on as it came, as before.
    doctorId: record.doctorId,
    kcalTarget: shown(record.kcalTarget),
    proteinTargetG: shown(record.proteinTargetG),
    sodiumLimitMg: shown(record.sodiumLimitMg),
    medicines: record.medicines.join('\n'),
    callLink: shown(record.callLink),
    language: record.language,
  }
}

export function bodyFromForm(form: EditForm): EditBody {
  return {
    ...form,
    age: typedNumber(form.age),
    heightCm: typedNumber(form.heightCm),
    kcalTarget: typedNumber(form.kcalTarget),
    proteinTargetG: typedNumber(form.proteinTargetG),
    sodiumLimitMg: typedNumber(form.sodiumLimitMg),
    conditions: conditionItems(form.conditions),
    medicines: medicineItems(form.medicines),
  }
}
