// Every member reads the clinic's posts; only these roles write them.

import type { StaffRole } from '../../frame/contract/vocab'
import type { StaffAuth } from '../auth/types'
import { ApiError } from '../errors'

export const POST_WRITERS: readonly StaffRole[] = ['owner', 'doctor']
export const WRITERS_ONLY = 'Only doctors and the clinic owner can write posts.'

export function assertWriter({ staff }: StaffAuth): void {
  if (!POST_WRITERS.includes(staff.role)) throw new ApiError(403, 'forbidden', WRITERS_ONLY)
}
