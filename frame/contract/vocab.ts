// The fixed vocabularies of the contract, with their shown labels where both front ends show them.

export const GENDERS = ['F', 'M', 'O'] as const
export type Gender = (typeof GENDERS)[number]
export const GENDER_LABELS: Record<Gender, string> = { F: 'Female', M: 'Male', O: 'Other' }

export const APPOINTMENT_MODES = ['online', 'clinic'] as const
export type AppointmentMode = (typeof APPOINTMENT_MODES)[number]

export const STAFF_ROLES = ['owner', 'doctor', 'staff'] as const
export type StaffRole = (typeof STAFF_ROLES)[number]
export const STAFF_ROLE_LABELS: Record<StaffRole, string> = { owner: 'Owner', doctor: 'Dietitian', staff: 'Front desk' }

/** Who may change diet plans and templates, and so be a client's doctor; the front desk reads them. */
export const PLAN_EDITORS = ['owner', 'doctor'] as const satisfies readonly StaffRole[]
const planEditors: ReadonlySet<string> = new Set(PLAN_EDITORS)
export const mayEditPlans = (role: StaffRole | null | undefined): boolean => planEditors.has(role ?? '')

/** Who may write the clinic's posts; every member reads them. */
export const POST_WRITERS = ['owner', 'doctor'] as const satisfies readonly StaffRole[]
const postWriters: ReadonlySet<string> = new Set(POST_WRITERS)
export const mayWritePosts = (role: StaffRole | null | undefined): boolean => postWriters.has(role ?? '')

/** `invited` until the first sign-in; `erased` and `deleted` never sign in again. */
export const CLIENT_STATUSES = ['invited', 'active', 'erased', 'deleted'] as const
export type ClientStatus = (typeof CLIENT_STATUSES)[number]

/** Who wrote a chat line: the patient, a team member, or the clinic's automatic lines. */
export const CHAT_SENDER_TYPES = ['client', 'staff', 'system'] as const
export type ChatSenderType = (typeof CHAT_SENDER_TYPES)[number]

/** The client list's filters, one for each count the list answer carries. */
export const CLIENT_FILTERS = ['all', 'mine', 'exp', 'unpaid'] as const
export type ClientFilter = (typeof CLIENT_FILTERS)[number]
export const CLIENT_FILTER_LABELS: Record<ClientFilter, string> = {
  all: 'All',
  mine: 'My clients',
  exp: 'Expiring',
  unpaid: 'Unpaid',
}

/** A plan is paid once nothing is due on it; a payment row is paid or still pending. */
export const PAY_STATUSES = ['paid', 'pending'] as const
export type PayStatus = (typeof PAY_STATUSES)[number]
/** A payment row's status: an erased patient's unpaid rows are not collected rather than owed. */
export const PAYMENT_STATUSES = [...PAY_STATUSES, 'not_collected'] as const
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number]

/** The languages of the patient app: English, Hindi, Marathi. */
export const PATIENT_LANGUAGES = ['en', 'hi', 'mr'] as const
export type PatientLanguage = (typeof PATIENT_LANGUAGES)[number]
export const PATIENT_LANGUAGE_NAMES: Record<PatientLanguage, string> = { en: 'English', hi: 'हिन्दी', mr: 'मराठी' }

export const PAY_MODES = ['upi', 'cash', 'card'] as const
export type PayMode = (typeof PAY_MODES)[number]
export const PAY_MODE_LABELS: Record<PayMode, string> = { upi: 'UPI', cash: 'Cash', card: 'Card' }

/** What an uploaded file is for; a cover belongs to the clinic, the others to one patient. */
export const MEDIA_KINDS = ['chat', 'meal', 'report', 'cover'] as const
export type MediaKind = (typeof MEDIA_KINDS)[number]

/** The five fixed meals of a day; their labels and default times belong to the plan model. */
export const MEAL_KEYS = ['bf', 'mm', 'lu', 'ev', 'di'] as const
export type MealKey = (typeof MEAL_KEYS)[number]

/** Appointment lengths a clinic may choose, in minutes. */
export const APPOINTMENT_LENGTHS = [15, 20, 30, 45, 60] as const
export type AppointmentLength = (typeof APPOINTMENT_LENGTHS)[number]
