// Push subscriptions: a browser's web push subscription, or a phone's messaging token.
import { z } from 'zod'
import { isHttpsLink } from './common'
import { body, rawText } from './fields'
import { requiredOr, say } from './wording'

export const ENDPOINT_MESSAGE = 'Use an https:// address.'
export const NO_SUBSCRIPTION_MESSAGE = 'Send a web push subscription or a phone token.'
export const TWO_SUBSCRIPTIONS_MESSAGE = 'Send a web push subscription or a phone token, not both.'

/**
 * Used by both bodies below, so an endpoint accepted when subscribing also meets the rule when
 * unsubscribing.
 */
const endpoint = z
  .string({ error: requiredOr(say.text) })
  .max(1000, say.maxLength(1000))
  .refine(isHttpsLink, ENDPOINT_MESSAGE)

const keys = z.object(
  {
    p256dh: rawText(40, 200),
    auth: rawText(10, 60),
  },
  { error: requiredOr(say.invalid) },
)

const fcmToken = rawText(20, 4096)

export type WebPushSubscription = { endpoint: string; keys: { p256dh: string; auth: string } }
export type PhonePushSubscription = { fcmToken: string }
/**
 * The union has no tag field; `fcmToken` is found only in the phone shape and tells the two apart.
 */
export type PushSubscription = WebPushSubscription | PhonePushSubscription

// Both shapes are read from one object rather than tried in turn, so a failing field gets its own message.
// The shape is settled once every field has passed.
export const pushSubscribeBody = body({
  endpoint: endpoint.optional(),
  keys: keys.optional(),
  fcmToken: fcmToken.optional(),
}).transform(({ endpoint, keys, fcmToken }, ctx): PushSubscription => {
  // A token counts only when it stands alone; even `keys` without an endpoint beside it leads to
  // the refusal below.
  if (fcmToken !== undefined && endpoint === undefined && keys === undefined) return { fcmToken }
  if (fcmToken === undefined && endpoint !== undefined && keys !== undefined) return { endpoint, keys }
  // The order matters: once a token and an empty body are ruled out, exactly one of `endpoint` and
  // `keys` is missing, and the last branch names that one.
  if (fcmToken !== undefined) ctx.addIssue({ code: 'custom', message: TWO_SUBSCRIPTIONS_MESSAGE })
  else if (endpoint === undefined && keys === undefined)
    ctx.addIssue({ code: 'custom', message: NO_SUBSCRIPTION_MESSAGE })
  else ctx.addIssue({ code: 'custom', message: say.required, path: [endpoint === undefined ? 'endpoint' : 'keys'] })
  // The issue added above already makes the parse fail; `z.NEVER` only satisfies the return type.
  return z.NEVER
})
export type PushSubscribeBody = z.output<typeof pushSubscribeBody>

export type PushUnsubscribe = { endpoint: string } | { fcmToken: string }

/**
 * `keys` is not listed here, so it is dropped before the shape is settled and cannot cause a
 * refusal.
 */
export const pushUnsubscribeBody = body({
  endpoint: endpoint.optional(),
  fcmToken: fcmToken.optional(),
}).transform(({ endpoint, fcmToken }, ctx): PushUnsubscribe => {
  if (fcmToken !== undefined && endpoint === undefined) return { fcmToken }
  if (endpoint !== undefined && fcmToken === undefined) return { endpoint }
  // Reached only with both values or neither, so looking at the token alone is enough to pick the
  // message.
  ctx.addIssue({
    code: 'custom',
    message: fcmToken === undefined ? NO_SUBSCRIPTION_MESSAGE : TWO_SUBSCRIPTIONS_MESSAGE,
  })
  return z.NEVER
})
export type PushUnsubscribeBody = z.output<typeof pushUnsubscribeBody>
