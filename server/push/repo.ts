// Subscriptions by device. Subscribing again from another account moves the device to it, so a shared
// phone never keeps notifying the previous user.
import type { Kysely } from 'kysely'
import type { PushSubscribeBody } from '../../frame/contract/push'
import type { Database, PushPrincipal, PushSubscriptionRow } from '../db/schema'
import { newId } from '../ids'

/**
 * A Kysely transaction is itself a `Kysely`, so the helpers below run equally on the plain
 * connection or inside `saveSubscription`'s transaction.
 */
type Db = Kysely<Database>

export interface Owner {
  clinicId: string
  type: PushPrincipal
  id: string
}

const scopeOf = (type: PushPrincipal) => (type === 'client' ? '/' : '/clinic/')

/** Devices one person keeps; a new one beyond this pushes out the one subscribed longest ago. */
export const MAX_DEVICES = 10

/**
 * Saving and trimming share one transaction, so a failure in either leaves the device list as it
 * was. The save comes first because the trim needs the key of the device to spare.
 */
export async function saveSubscription(db: Db, owner: Owner, sub: PushSubscribeBody, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const deviceKey = await upsertDevice(trx, owner, sub, now)
    await dropOldestBeyond(trx, owner, deviceKey)
  })
}

/**
 * The new device is left out of the query, so the offset skips the 9 newest others and the rest
 * go. With 10 devices stored, an eleventh leaves 10 others, of which one is deleted. Ordering by
 * `id` as well settles ties in `created_at`, and sparing `keep` by key means such a tie cannot
 * remove the device just saved.
 */
async function dropOldestBeyond(db: Db, owner: Owner, keep: string): Promise<void> {
  const extra = await db
    .selectFrom('push_subscriptions')
    .select('id')
    .where('clinic_id', '=', owner.clinicId)
    .where('principal_type', '=', owner.type)
    .where('principal_id', '=', owner.id)
    .where('device_key', '!=', keep)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .offset(MAX_DEVICES - 1)
    .limit(1_000)
    .execute()
  // Stops here in the usual case, which also avoids a delete with an empty `in` list.
  if (extra.length === 0) return
  await db
    .deleteFrom('push_subscriptions')
    .where('clinic_id', '=', owner.clinicId)
    .where(
      'id',
      'in',
      extra.map((row) => row.id),
    )
    .execute()
}

/**
 * The prefix keeps phone tokens and browser endpoints apart in the single `device_key` column, and
 * columns of the other transport are stored as null.
 */
async function upsertDevice(db: Db, owner: Owner, sub: PushSubscribeBody, now: number): Promise<string> {
  const device =
    'fcmToken' in sub
      ? {
          transport: 'fcm' as const,
          device_key: `fcm:${sub.fcmToken}`,
          endpoint: null,
          p256dh: null,
          auth: null,
          fcm_token: sub.fcmToken,
        }
      : {
          transport: 'web' as const,
          device_key: `web:${sub.endpoint}`,
          endpoint: sub.endpoint,
          p256dh: sub.keys.p256dh,
          auth: sub.keys.auth,
          fcm_token: null,
        }
  // Shared by the insert and the conflict update, so clinic, principal and scope change together
  // when a device moves, and the failure count starts again at zero.
  const binding = {
    clinic_id: owner.clinicId,
    principal_type: owner.type,
    principal_id: owner.id,
    scope: scopeOf(owner.type),
    failures: 0,
  }
  // On a known device key the row keeps its `id` and `last_ok_at`, but takes the new owner and
  // encryption keys. Resetting `created_at` makes the device count as newest for the trim.
  // Endpoint and token need no update, since the key is built from them.
  await db
    .insertInto('push_subscriptions')
    .values({ id: newId(), ...device, ...binding, created_at: now, last_ok_at: null })
    .onConflict((oc) =>
      oc.column('device_key').doUpdateSet({
        ...binding,
        p256dh: device.p256dh,
        auth: device.auth,
        created_at: now,
      }),
    )
    .execute()
  return device.device_key
}

/** Only the caller's own binding goes: another account's device is left alone. */
export async function removeSubscription(
  db: Db,
  owner: Owner,
  device: { endpoint: string } | { fcmToken: string },
): Promise<void> {
  // Must be built exactly as in `upsertDevice`, or the delete below matches no row and the device
  // keeps receiving pushes.
  const key = 'fcmToken' in device ? `fcm:${device.fcmToken}` : `web:${device.endpoint}`
  await db
    .deleteFrom('push_subscriptions')
    .where('device_key', '=', key)
    .where('clinic_id', '=', owner.clinicId)
    .where('principal_type', '=', owner.type)
    .where('principal_id', '=', owner.id)
    .execute()
}

/** Every device of one principal: at erasure, deletion, deactivation. */
export async function removeAllOf(db: Db, owner: Owner): Promise<void> {
  await db
    .deleteFrom('push_subscriptions')
    .where('clinic_id', '=', owner.clinicId)
    .where('principal_type', '=', owner.type)
    .where('principal_id', '=', owner.id)
    .execute()
}

/** The devices of a patient who can still use the app (not erased, not pending deletion). */
export function clientDevices(db: Db, clinicId: string, clientId: string): Promise<PushSubscriptionRow[]> {
  // Account state is checked at sending time through the join, so rows still present for an erased
  // patient yield nothing.
  return db
    .selectFrom('push_subscriptions as p')
    .innerJoin('clients as c', (j) => j.onRef('c.id', '=', 'p.principal_id').onRef('c.clinic_id', '=', 'p.clinic_id'))
    .selectAll('p')
    .where('p.clinic_id', '=', clinicId)
    .where('p.principal_type', '=', 'client')
    .where('p.principal_id', '=', clientId)
    .where('c.erased_at', 'is', null)
    .where('c.deletion_requested_at', 'is', null)
    .execute()
}

/** The devices of the clinic's active team members. */
export function staffDevices(db: Db, clinicId: string): Promise<PushSubscriptionRow[]> {
  // Roles play no part: each active member's devices are returned, and a deactivated member is
  // left out even while rows remain.
  return db
    .selectFrom('push_subscriptions as p')
    .innerJoin('staff_members as s', (j) =>
      j.onRef('s.id', '=', 'p.principal_id').onRef('s.clinic_id', '=', 'p.clinic_id'),
    )
    .selectAll('p')
    .where('p.clinic_id', '=', clinicId)
    .where('p.principal_type', '=', 'staff')
    .where('s.active', '=', 1)
    .execute()
}

/**
 * Used when a push service reports the subscription as gone, so later messages no longer try it.
 */
export async function dropDevice(db: Db, id: string): Promise<void> {
  await db.deleteFrom('push_subscriptions').where('id', '=', id).execute()
}

/**
 * `failures` counts failed sends since the last success or subscription: 2 becomes 3 on a failure
 * and 0 on a success. The increment happens in the database, so deliveries finishing together do
 * not overwrite each other's count. A failure leaves `last_ok_at` alone.
 */
export async function markDelivery(db: Db, id: string, ok: boolean, now: number): Promise<void> {
  await db
    .updateTable('push_subscriptions')
    .set(ok ? { last_ok_at: now, failures: 0 } : (eb) => ({ failures: eb('failures', '+', 1) }))
    .where('id', '=', id)
    .execute()
}
