/** Who may change plans and templates; the front desk reads them. */
export const PLAN_EDITORS = ['owner', 'doctor'] as const
