// Paying by UPI: what the patient owes with its link, and the claims the front desk checks.
import type { UnixMs } from '../../format/days'
import type { Paise } from '../../format/money'
import type { ClaimKind } from '../upi'

/** The patient's open "I have paid", while the clinic has not checked it. */
export interface OpenClaim {
  amountPaise: Paise
  upiRef: string | null
  createdAt: UnixMs
}

export interface PayDue {
  kind: ClaimKind
  amountPaise: Paise
  /** The `upi://pay` link for this amount. */
  link: string
  upiId: string
  payeeName: string
  claim: OpenClaim | null
}

export interface ClientPayAnswer {
  due: PayDue | null
}

export interface PaymentClaimRecord {
  id: string
  clientId: string
  name: string
  kind: ClaimKind
  amountPaise: Paise
  upiRef: string | null
  createdAt: UnixMs
}

export interface PaymentClaimsAnswer {
  claims: PaymentClaimRecord[]
}
