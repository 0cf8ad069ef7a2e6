// The money answers: the finance page, a recorded payment, the renewals page and the analytics.
import type { DayText } from '../../format/days'
import type { Paise } from '../../format/money'
import type { PayMode, PaymentStatus } from '../vocab'

export type { PaymentStatus }

export interface FinanceKpis {
  thisMonthPaise: Paise
  thisMonthCount: number
  lastMonthPaise: Paise
  last6MonthsPaise: Paise
  pendingPaise: Paise
}

export interface ClientDue {
  clientId: string
  pendingPaise: Paise
}

export interface PaymentRecord {
  id: string
  clientId: string | null
  clientName: string
  planMonths: number | null
  amountPaise: Paise
  status: PaymentStatus
  mode: PayMode | null
  paidOn: DayText | null
  dueOn: DayText | null
  /** The UPI reference of money confirmed from a patient's claim. */
  upiRef: string | null
}

export interface FinanceAnswer {
  kpis: FinanceKpis
  dues: ClientDue[]
  payments: PaymentRecord[]
}

export interface PaymentAnswer {
  amountPaise: Paise
  remainingPaise: Paise
  /** Null only for a client who has never had a plan. */
  planEndOn: DayText | null
}

export interface RenewalEntry {
  clientId: string
  name: string
  /**
   * Required here, while `PaymentAnswer` allows null, so a client without a plan end can't be put
   * in either renewals list.
   */
  planEndOn: DayText
  planMonths: number | null
  planAmountPaise: Paise
  doctorId: string | null
  remindedToday: boolean
}

export interface RenewalsAnswer {
  today: DayText
  ending: RenewalEntry[]
  expired: RenewalEntry[]
}

export interface AnalyticsKpis {
  totalClients: number
  activePaid: number
  paymentPending: number
  /** Plans ending from today through 7 days on, the window Renewals opens on. */
  endingThisWeek: number
  expired: number
}

export interface AnalyticsAnswer {
  /** YYYY-MM, oldest first. */
  months: string[]
  /**
   * Carries no month label, so an amount can be matched to its month only by its position in
   * `months`. The same goes for `clientsByMonth`.
   */
  revenueByMonth: Paise[]
  clientsByMonth: number[]
  kpis: AnalyticsKpis
  perDoctor: { doctorId: string; clients: number }[]
  revenueByPlan: { months: number; paise: Paise }[]
}
