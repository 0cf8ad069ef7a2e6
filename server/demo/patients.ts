// A dozen demo patients for the demo clinic: plans running, ending soon, ended and unpaid, weights over
// the weeks since each plan began, and a few chats. Pass a transaction to make it part of the seed.

import type { Kysely } from 'kysely'
import type { Gender, PayMode } from '../../frame/contract/vocab'
import { mayEditPlans } from '../../frame/contract/vocab'
import { addDays, addMonths, type DayText, daysBetween } from '../../frame/format/days'
import { rupeesToPaise } from '../../frame/format/money'
import { insertChatLine } from '../chat/lines'
import { defaultHonorific } from '../clients/honorific'
import { insertClient, insertWeight } from '../clients/repo'
import { listToStored } from '../clients/storedLists'
import { cmToMm, kgToGrams } from '../clients/units'
import { type Clock, clinicToday } from '../clock'
import type { Clinic, Database, StaffMember } from '../db/schema'
import { newId } from '../ids'
import { bookFirstPlan } from '../payments/ledger'

const DAY_MS = 86_400_000

/**
 * Amounts are in everyday units (cm, kg, rupees) and are converted to millimetres, grams and paise
 * only when the rows are written.
 */
interface DemoPatient {
  name: string
  age: number
  gender: Gender
  heightCm: number
  goal: string
  conditions: string[]
  medicines: string[]
  dietType: string
  /**
   * Null when there is nothing to note, unlike conditions and medicines, which use an empty list.
   */
  allergies: string | null
  tag: string
  kcal: number
  /**
   * startedDaysAgo sets more than the plan's first day: the client's creation time, the first
   * payment's date and the number of weekly weights all follow from it.
   */
  plan: { months: number; rupees: number; startedDaysAgo: number }
  /**
   * What was paid at the start of the plan. Null means nothing yet, so the full price is due; a
   * smaller sum than the price leaves the rest due, as with 1000 of 2500 rupees, which leaves
   * 1500. It must not exceed the plan's price, or the due amount would go below zero.
   */
  paid: { rupees: number; mode: PayMode } | null
  /**
   * False writes the client as 'invited', without a joining time and with a single weight.
   */
  joined: boolean
  /** The first weight and the change per week after it. */
  weight: { startKg: number; weeklyKg: number }
  /** Lines of the chat, oldest first; `desk` lines are the front desk's. */
  chat?: Array<['client' | 'doctor' | 'desk', string]>
}

/**
 * The position in this list matters: it picks the doctor, the last digits of the phone number and
 * how far back the chat lies. Inserting a patient in the middle shifts all three for those after
 * it, and the seed's test expects twelve patients in total.
 */
const PATIENTS: DemoPatient[] = [
  {
    name: 'Meena Iyer',
    age: 63,
    gender: 'F',
    heightCm: 154,
    goal: 'Control blood sugar',
    conditions: ['Type 2 diabetes', 'Hypertension'],
    medicines: ['Metformin 500 mg', 'Telmisartan 40 mg'],
    dietType: 'Vegetarian',
    allergies: null,
    tag: 'Diabetes',
    kcal: 1500,
    plan: { months: 3, rupees: 6000, startedDaysAgo: 87 },
    paid: { rupees: 6000, mode: 'upi' },
    joined: true,
    weight: { startKg: 72.5, weeklyKg: -0.3 },
    chat: [
      ['client', 'Fasting sugar was 118 today.'],
      ['doctor', 'Very good, Meena ji. Keep the evening walk going.'],
    ],
  },
  {
    name: 'Rekha Shinde',
    age: 45,
    gender: 'F',
    heightCm: 158,
    goal: 'Lose 6 kg',
    conditions: ['Hypothyroidism'],
    medicines: ['Thyronorm 50 mcg'],
    dietType: 'Eggetarian',
    allergies: null,
    tag: 'Thyroid',
    kcal: 1400,
    plan: { months: 1, rupees: 2500, startedDaysAgo: 36 },
    paid: { rupees: 1000, mode: 'cash' },
    joined: true,
    weight: { startKg: 78, weeklyKg: -0.5 },
    chat: [
      ['client', 'Can I have tea after the tablet?'],
      ['desk', 'Please wait 30 minutes after the tablet, Rekha ji.'],
    ],
  },
  {
    name: 'Priyanka Deshmukh',
    age: 28,
    gender: 'F',
    heightCm: 162,
    goal: 'Regular cycles and weight loss',
    conditions: ['PCOS'],
    medicines: ['Inositol 2 g'],
    dietType: 'Vegetarian',
    allergies: 'Lactose',
    tag: 'PCOS',
    kcal: 1600,
    plan: { months: 6, rupees: 11000, startedDaysAgo: 21 },
    paid: { rupees: 5000, mode: 'upi' },
    joined: true,
    weight: { startKg: 74.2, weeklyKg: -0.4 },
    chat: [['client', 'Sent my lunch photo. Too much rice?']],
  },
  {
    name: 'Suresh Patil',
    age: 52,
    gender: 'M',
    heightCm: 170,
    goal: 'Reverse fatty liver',
    conditions: ['Type 2 diabetes', 'Fatty liver'],
    medicines: ['Glimepiride 1 mg'],
    dietType: 'Non-vegetarian',
    allergies: null,
    tag: 'Fatty liver',
    kcal: 1800,
    plan: { months: 3, rupees: 6000, startedDaysAgo: 12 },
    paid: { rupees: 6000, mode: 'card' },
    joined: true,
    weight: { startKg: 88, weeklyKg: -0.6 },
  },
  {
    name: 'Anil Kulkarni',
    age: 58,
    gender: 'M',
    heightCm: 168,
    goal: 'Bring cholesterol down',
    conditions: ['Hypertension', 'High cholesterol'],
    medicines: ['Amlodipine 5 mg', 'Atorvastatin 10 mg'],
    dietType: 'Vegetarian',
    allergies: null,
    tag: 'Heart',
    kcal: 1700,
    plan: { months: 1, rupees: 2500, startedDaysAgo: 27 },
    paid: { rupees: 2500, mode: 'upi' },
    joined: true,
    weight: { startKg: 81.5, weeklyKg: -0.4 },
    chat: [['doctor', 'Anil ji, your plan ends this week. Shall we renew for 3 months?']],
  },
  {
    name: 'Farah Shaikh',
    age: 34,
    gender: 'F',
    heightCm: 160,
    goal: 'Lose weight after pregnancy',
    conditions: ['Hypothyroidism', 'PCOS'],
    medicines: ['Thyronorm 25 mcg'],
    dietType: 'Non-vegetarian',
    allergies: null,
    tag: 'Thyroid',
    kcal: 1600,
    plan: { months: 3, rupees: 6000, startedDaysAgo: 2 },
    paid: null,
    joined: false,
    weight: { startKg: 76, weeklyKg: 0 },
  },
  {
    name: 'Vikram Joshi',
    age: 41,
    gender: 'M',
    heightCm: 176,
    goal: 'Lose 15 kg',
    conditions: ['Obesity', 'Sleep apnoea'],
    medicines: [],
    dietType: 'Non-vegetarian',
    allergies: 'Shellfish',
    tag: 'Weight loss',
    kcal: 1900,
    plan: { months: 6, rupees: 11000, startedDaysAgo: 120 },
    paid: { rupees: 11000, mode: 'card' },
    joined: true,
    weight: { startKg: 104, weeklyKg: -0.7 },
  },
  {
    name: 'Lakshmi Narayanan',
    age: 67,
    gender: 'F',
    heightCm: 150,
    goal: 'Protect the kidneys',
    conditions: ['Type 2 diabetes', 'Chronic kidney disease'],
    medicines: ['Sitagliptin 50 mg'],
    dietType: 'Vegetarian',
    allergies: null,
    tag: 'Kidney',
    kcal: 1400,
    plan: { months: 3, rupees: 6000, startedDaysAgo: 100 },
    paid: { rupees: 6000, mode: 'cash' },
    joined: true,
    weight: { startKg: 61, weeklyKg: -0.1 },
    chat: [['client', 'My son will come to pay for the next plan.']],
  },
  {
    name: 'Harpreet Kaur',
    age: 30,
    gender: 'F',
    heightCm: 165,
    goal: 'Raise haemoglobin',
    conditions: ['Iron deficiency anaemia'],
    medicines: ['Ferrous ascorbate'],
    dietType: 'Vegetarian',
    allergies: null,
    tag: 'Anaemia',
    kcal: 1900,
    plan: { months: 1, rupees: 2500, startedDaysAgo: 0 },
    paid: { rupees: 2500, mode: 'upi' },
    joined: false,
    weight: { startKg: 55, weeklyKg: 0 },
  },
  {
    name: 'Rohan Mehta',
    age: 24,
    gender: 'M',
    heightCm: 178,
    goal: 'Gain 5 kg of muscle',
    conditions: [],
    medicines: [],
    dietType: 'Eggetarian',
    allergies: 'Peanuts',
    tag: 'Weight gain',
    kcal: 2600,
    plan: { months: 3, rupees: 6000, startedDaysAgo: 45 },
    paid: { rupees: 3000, mode: 'upi' },
    joined: true,
    weight: { startKg: 60.5, weeklyKg: 0.3 },
  },
  {
    name: 'Sunita Rao',
    age: 49,
    gender: 'F',
    heightCm: 156,
    goal: 'Ease menopause symptoms',
    conditions: ['Hypothyroidism', 'Osteopenia'],
    medicines: ['Thyronorm 75 mcg', 'Calcium with vitamin D3'],
    dietType: 'Vegetarian',
    allergies: null,
    tag: 'Thyroid',
    kcal: 1500,
    plan: { months: 3, rupees: 6000, startedDaysAgo: 60 },
    paid: { rupees: 6000, mode: 'upi' },
    joined: true,
    weight: { startKg: 69, weeklyKg: -0.25 },
  },
  {
    name: 'Imran Qureshi',
    age: 55,
    gender: 'M',
    heightCm: 172,
    goal: 'Control blood pressure and uric acid',
    conditions: ['Hypertension', 'Gout'],
    medicines: ['Febuxostat 40 mg', 'Losartan 50 mg'],
    dietType: 'Non-vegetarian',
    allergies: null,
    tag: 'BP',
    kcal: 1800,
    plan: { months: 1, rupees: 2500, startedDaysAgo: 1 },
    paid: null,
    joined: false,
    weight: { startKg: 86, weeklyKg: 0 },
  },
]

/** At most this many weekly weights, so a long plan does not fill the chart. */
const MAX_WEEKS = 8

type Member = Pick<StaffMember, 'id' | 'role' | 'active'>

/** The same time of day as now, on an earlier day. */
const atDay = (today: DayText, day: DayText, now: number) => now - daysBetween(day, today) * DAY_MS

/** Creates the patients unless the clinic already has some; answers how many it created. */
export async function seedDemoPatients(
  db: Kysely<Database>,
  clinic: Pick<Clinic, 'id'>,
  team: readonly Member[],
  clock: Clock,
): Promise<number> {
  // One client of any status is enough to stop the seed, so it can run again without doubling
  // patients and does not mix them into a clinic that already has its own.
  const existing = await db.selectFrom('clients').select('id').where('clinic_id', '=', clinic.id).executeTakeFirst()
  if (existing) return 0
  // Only active members who may edit plans can be given patients.
  const doctors = team.filter((m) => m.active === 1 && mayEditPlans(m.role))
  // Without an active desk member the first doctor stands in, both as the one who records payments
  // and as the writer of desk lines.
  const desk = team.find((m) => m.active === 1 && m.role === 'staff') ?? doctors[0]
  // Thrown before the first insert, so a team without a suitable doctor leaves the database
  // untouched. A desk member alone is not enough.
  if (!doctors[0] || !desk) throw new Error('the demo patients need an active owner or doctor')
  const now = clock.now()
  const today = clinicToday(clock)

  for (const [index, p] of PATIENTS.entries()) {
    const id = newId()
    // Deals patients out in turn: with two doctors, positions 0, 2, 4 go to the first and 1, 3, 5
    // to the second. The fallback is only there for the type checker, as the remainder is always a
    // valid index.
    const doctor = doctors[index % doctors.length] ?? doctors[0]
    const startOn = addDays(today, -p.plan.startedDaysAgo)
    // Keeps the current time of day on the start date. A plan started 0 days ago is therefore
    // created exactly now, never later.
    const createdAt = atDay(today, startOn, now)
    const amountPaise = rupeesToPaise(p.plan.rupees)
    const paidPaise = p.paid ? rupeesToPaise(p.paid.rupees) : 0
    // Phone endings run from 10001 to 10012, so no two demo patients share a number. The joining
    // time is twelve hours after creation; that stays in the past because the joined patients here
    // all started at least 12 days ago.
    await insertClient(db, {
      id,
      clinic_id: clinic.id,
      name: p.name,
      phone: `+9198220${String(10_001 + index)}`,
      status: p.joined ? 'active' : 'invited',
      created_at: createdAt,
      joined_at: p.joined ? createdAt + DAY_MS / 2 : null,
      honorific: defaultHonorific(p.name),
      age: p.age,
      gender: p.gender,
      height_mm: cmToMm(p.heightCm),
      goal: p.goal,
      conditions: listToStored(p.conditions),
      medicines: listToStored(p.medicines),
      diet_type: p.dietType,
      allergies: p.allergies,
      tag: p.tag,
      kcal_target: p.kcal,
      doctor_id: doctor.id,
      plan_months: p.plan.months,
      plan_amount_paise: amountPaise,
      plan_start_on: startOn,
      plan_end_on: addMonths(startOn, p.plan.months),
      due_amount_paise: amountPaise - paidPaise,
    })
    // Comes after the client row, whose id it refers to. The `paid` key is left out altogether
    // when nothing was paid, and a payment is dated on the plan's first day.
    await bookFirstPlan(db, {
      clinicId: clinic.id,
      clientId: id,
      clientName: p.name,
      planMonths: p.plan.months,
      planAmountPaise: amountPaise,
      planStartOn: startOn,
      ...(p.paid ? { paid: { amountPaise: paidPaise, mode: p.paid.mode, paidOn: startOn } } : {}),
      recordedBy: desk.id,
      now: createdAt,
    })
    // Weekly weights while the patient uses the app; one at the first visit otherwise.
    const weeks = p.joined ? Math.min(Math.floor(p.plan.startedDaysAgo / 7), MAX_WEEKS) : 0
    // Week 0 is included, so there is always at least one weight. Started 12 days ago gives
    // floor(12 / 7) = 1 and two weights; started 120 days ago gives 17, cut to 8, and nine
    // weights. Rounding down keeps the last date from passing today. For a long plan the weights
    // cover its first eight weeks, not the latest ones.
    for (let week = 0; week <= weeks; week++) {
      const measuredOn = addDays(startOn, week * 7)
      // The weight moves in a straight line from the start: 72.5 kg at -0.3 a week is 70.1 kg in
      // week 8. The first one is entered by the doctor, as if measured at the visit, and the later
      // ones by the patient.
      await insertWeight(db, {
        id: newId(),
        client_id: id,
        weight_g: kgToGrams(p.weight.startKg + week * p.weight.weeklyKg),
        measured_on: measuredOn,
        created_at: atDay(today, measuredOn, now),
        by_type: week === 0 ? 'staff' : 'client',
        by_id: week === 0 ? doctor.id : id,
      })
    }
    const lines = p.chat ?? []
    for (const [at, [who, body]] of lines.entries()) {
      // Lines are 47 minutes apart and end 47 minutes before now, then the whole chat moves back
      // three hours per position in the list. A two-line chat at position 0 is written 94 and 47
      // minutes ago; at position 1 it is 274 and 227 minutes ago. This keeps the lines in order,
      // and chats do not all end at the same moment.
      const writtenAt = now - (lines.length - at) * 47 * 60_000 - index * 3 * 3_600_000
      const line =
        who === 'client'
          ? { sender: 'client' as const }
          : { sender: 'staff' as const, staffId: who === 'desk' ? desk.id : doctor.id }
      // The line gets a clock of its own that answers writtenAt, since the real one would date it
      // now.
      await insertChatLine(db, { now: () => writtenAt }, { clinicId: clinic.id, clientId: id, body, ...line })
    }
  }
  // Reached only when each insert succeeded, as a failure throws out of the loop, so the length of
  // the list is the number created.
  return PATIENTS.length
}
