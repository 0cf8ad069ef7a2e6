// The refusals of publishing that the Diet Plan tab tells apart by code.
import { ApiError } from '../errors'

/** The live version moved on since the draft was started, or a colleague's publish won the race. */
export const stalePlan = (currentVersion: number) =>
  new ApiError(409, 'stale', `Version ${currentVersion} is live now. Load it before publishing.`, { currentVersion })

export const noDraft = () => new ApiError(409, 'no_draft', 'There are no changes to publish.')
