// Field messages of the payment rules the contract cannot check on its own.
import { formatMoney, type Paise } from '../../frame/format/money'

export { PAID_TOO_MUCH, PAY_MODE_MISSING } from '../clients/plan'

export const AMOUNT_MISSING = 'Enter the amount received.'
export const MONTHS_MISSING = 'At least 1 month.'

export const onlyRemaining = (duePaise: Paise) => `Only ${formatMoney(duePaise)} is remaining.`
