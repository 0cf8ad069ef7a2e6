// Every member reads the clinic's posts; only the contract's writers write them.

import { mayWritePosts } from '../../frame/contract/vocab'
import type { StaffAuth } from '../auth/types'
import { ApiError } from '../errors'

export const WRITERS_ONLY = 'Only doctors and the clinic owner can write posts.'

export function assertWriter({ staff }: StaffAuth): void {
  if (!mayWritePosts(staff.role)) throw new ApiError(403, 'forbidden', WRITERS_ONLY)
}
