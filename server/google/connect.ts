// Connecting a member's Google account: the sign-in address with a fresh state and PKCE verifier, and
// the callback that turns Google's code into a stored (sealed) refresh token.
import { timingSafeEqual } from 'node:crypto'
import type { GoogleResult } from '../../frame/contract/google'
import { hashToken } from '../auth/tokens'
import type { StaffMember } from '../db/schema'
import { ApiError } from '../errors'
import type { GoogleDeps } from './deps'
import { exchangeCode, GrantRefused, MEET_SCOPE, randomText, signInAddress } from './oauth'
import { deleteExpiredStates, insertState, type StateRow, saveConnection, takeState } from './repo'
import { canUseGoogle } from './rules'

/** Long enough to pick an account and read the consent page; short enough that a leaked address dies. */
export const STATE_LIFETIME_MS = 10 * 60_000

export const CALLBACK_PATH = '/api/google/callback'
/** Opened by the browser itself (a page load, not a call), so the flow cookie lands on that browser. */
export const START_PATH = '/api/clinic/google/start'

export const NOT_CONFIGURED_MESSAGE = 'Google Meet is not set up on this server.'

export function googleClientOf(deps: GoogleDeps) {
  const { google, googleEndpoints } = deps.settings
  if (!google) throw new ApiError(409, 'not_configured', NOT_CONFIGURED_MESSAGE)
  return { ...google, endpoints: googleEndpoints }
}

export interface StartedConnect {
  /** Google's sign-in address. */
  address: string
  /** The flow cookie's value for the browser that goes there; only its hash is kept. */
  flow: string
}

/** The verifier is sealed to its state, so a row copied under another state cannot be used. */
export async function startConnect(
  deps: GoogleDeps,
  staff: StaffMember,
  options: { siteOrigin: string; fromPhone: boolean },
): Promise<StartedConnect> {
  const client = googleClientOf(deps)
  const state = randomText()
  const verifier = randomText()
  const flow = randomText()
  const stateHash = hashToken(state)
  const redirectUri = `${options.siteOrigin}${CALLBACK_PATH}`
  const now = deps.clock.now()
  await deleteExpiredStates(deps.db, now)
  await insertState(deps.db, {
    state_hash: stateHash,
    staff_id: staff.id,
    clinic_id: staff.clinic_id,
    verifier_enc: deps.sealer().seal(verifier, stateHash),
    redirect_uri: redirectUri,
    from_phone: options.fromPhone ? 1 : 0,
    flow_hash: hashToken(flow),
    created_at: now,
    expires_at: now + STATE_LIFETIME_MS,
  })
  return { address: signInAddress(client, { state, verifier, redirectUri }), flow }
}

export interface CallbackQuery {
  state?: unknown
  code?: unknown
  error?: unknown
}

const textOf = (value: unknown): string | null => (typeof value === 'string' && value.length <= 2048 ? value : null)

/** Whether the browser at the callback holds the flow cookie of the browser that started this state. */
function sameBrowser(row: StateRow, flow: string | undefined): boolean {
  if (!row.flow_hash || !flow) return false
  const given = Buffer.from(hashToken(flow))
  const kept = Buffer.from(row.flow_hash)
  return given.length === kept.length && timingSafeEqual(given, kept)
}

/**
 * Finishes a sign-in for the member who started it (the state says who), in the browser that started
 * it (its flow cookie says so). No session is needed, so a phone shell that opened the flow in the
 * system browser finishes it there; a state carried to another browser is used up and fails.
 */
export async function finishConnect(
  deps: GoogleDeps,
  query: CallbackQuery,
  flow: string | undefined,
): Promise<{ result: GoogleResult; fromPhone: boolean }> {
  if (!deps.settings.google) return { result: 'failed', fromPhone: false }
  const state = textOf(query.state)
  const row = state ? await takeState(deps.db, hashToken(state)) : undefined
  const fromPhone = row?.from_phone === 1
  const result = state && row ? await finish(deps, query, hashToken(state), row, flow) : 'expired'
  return { result, fromPhone }
}

async function finish(
  deps: GoogleDeps,
  query: CallbackQuery,
  stateHash: string,
  row: StateRow,
  flow: string | undefined,
): Promise<GoogleResult> {
  const now = deps.clock.now()
  if (!sameBrowser(row, flow)) return 'failed'
  if (row.expires_at <= now) return 'expired'
  if (query.error !== undefined) return query.error === 'access_denied' ? 'denied' : 'failed'
  const code = textOf(query.code)
  const verifier = deps.sealer().open(row.verifier_enc, stateHash)
  if (!code || !verifier) return 'failed'

  const member = await deps.db
    .selectFrom('staff_members')
    .selectAll()
    .where('id', '=', row.staff_id)
    .where('clinic_id', '=', row.clinic_id)
    .executeTakeFirst()
  if (!member || !canUseGoogle(member)) return 'failed'

  let tokens: Awaited<ReturnType<typeof exchangeCode>>
  try {
    tokens = await exchangeCode(googleClientOf(deps), { code, verifier, redirectUri: row.redirect_uri }, now)
  } catch (error) {
    if (!(error instanceof GrantRefused)) deps.log(`Google sign-in could not finish: ${(error as Error).name}`)
    return 'failed'
  }
  if (!tokens.scopes.includes(MEET_SCOPE)) return 'no_scope'
  if (!tokens.refreshToken) return 'failed'
  const sealer = deps.sealer()
  await saveConnection(deps.db, {
    staff_id: member.id,
    clinic_id: member.clinic_id,
    status: 'ok',
    connected_at: deps.clock.now(),
    refresh_token_enc: sealer.seal(tokens.refreshToken, `refresh:${member.id}`),
    access_token_enc: sealer.seal(tokens.accessToken, `access:${member.id}`),
    access_expires_at: tokens.expiresAt,
    scopes: tokens.scopes.join(' '),
  })
  return 'connected'
}
