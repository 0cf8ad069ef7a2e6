// Shared constants of the contract: one value each, read by both front ends and the backend.

export { NOTICE_VERSION, NOTICE_VERSIONS } from './noticeVersion'

/** Longest chat message, in characters. */
export const MESSAGE_LIMIT = 2000

/** Longest health-tip body, in characters. */
export const POST_BODY_LIMIT = 10_000

/**
 * Largest whole-rupee amount of any request: plan prices in the settings, a client's agreed and paid
 * amounts, payments. Ten lakh rupees is well above any diet plan, and one bound for all of them means a
 * list price the settings accept can always be agreed and paid in full.
 */
export const MAX_RUPEES = 1_000_000

/** Plan lengths, in months, for which a clinic may keep a list price. */
export const PLAN_MONTH_OPTIONS = [1, 2, 3, 6, 9, 12] as const
export type PlanMonthOption = (typeof PLAN_MONTH_OPTIONS)[number]

/** Medical report kinds; each is also its own label. The first is the dashboard's default. */
export const REPORT_TYPES = [
  'HbA1c',
  'Fasting sugar',
  'Post-meal sugar',
  'Lipid profile',
  'Thyroid (TSH)',
  'Vitamin D',
  'Vitamin B12',
  'Haemoglobin',
  'Liver function',
  'Kidney function',
  'Blood pressure',
  'Other',
] as const
export type ReportType = (typeof REPORT_TYPES)[number]
