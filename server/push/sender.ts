// Sends pushes after the change they tell of has committed. Deliveries run in the background so no
// answer waits for a push service; `idle()` lets tests and shutdown wait for them.
import type { Kysely } from 'kysely'
import { defaultHonorific } from '../clients/honorific'
import type { Database, PushSubscriptionRow } from '../db/schema'
import type { FcmSend } from './fcm'
import { type ClientPushKind, clientNote, type StaffPushKind, staffNote } from './notes'
import { clientDevices, dropDevice, markDelivery, staffDevices } from './repo'
import type { Delivery, PushNote } from './transport'
import type { WebPushSend } from './webPush'

export interface PushSender {
  /** The web push public key (URL-safe Base64), or null when web push is not offered. */
  readonly webPublicKey: string | null
  /** Tells a patient's devices; the clinic's name is the title. */
  toClient(clinicId: string, clientId: string, kind: ClientPushKind): void
  /** Tells the clinic's active team about one patient; the patient's name is the title. */
  toStaff(clinicId: string, clientId: string, kind: StaffPushKind): void
  /** Resolves once every delivery started so far has finished. */
  idle(): Promise<void>
}

export interface PushSenderOptions {
  db: Kysely<Database>
  now: () => number
  web: { publicKey: string; send: WebPushSend } | null
  fcm: FcmSend | null
  log: { warn: (message: string) => void }
}

export function createPushSender(options: PushSenderOptions): PushSender {
  const { db } = options
  const running = new Set<Promise<void>>()

  async function deliver(device: PushSubscriptionRow, note: PushNote): Promise<void> {
    let outcome: Delivery
    if (device.transport === 'web' && device.endpoint && device.p256dh && device.auth) {
      if (!options.web) return
      outcome = await options.web.send({ endpoint: device.endpoint, p256dh: device.p256dh, auth: device.auth }, note)
    } else if (device.transport === 'fcm' && device.fcm_token) {
      if (!options.fcm) return
      outcome = await options.fcm(device.fcm_token, note)
    } else return
    if (outcome === 'gone') await dropDevice(db, device.id)
    else await markDelivery(db, device.id, outcome === 'ok', options.now())
  }

  function track(work: () => Promise<void>): void {
    const job = work()
      .catch((error: unknown) => options.log.warn(`push failed: ${(error as Error)?.message ?? String(error)}`))
      .finally(() => running.delete(job))
    running.add(job)
  }

  async function fanOut(devices: Promise<PushSubscriptionRow[]>, note: Promise<PushNote | null>): Promise<void> {
    const [list, text] = await Promise.all([devices, note])
    if (!text) return
    await Promise.all(list.map((device) => deliver(device, text)))
  }

  return {
    webPublicKey: options.web?.publicKey ?? null,
    toClient(clinicId, clientId, kind) {
      track(() =>
        fanOut(
          clientDevices(db, clinicId, clientId),
          // The patient's language as it is when the push goes, with the clinic's name in one read.
          db
            .selectFrom('clients')
            .innerJoin('clinics', 'clinics.id', 'clients.clinic_id')
            .select(['clinics.name as clinicName', 'clients.language as language'])
            .where('clients.clinic_id', '=', clinicId)
            .where('clients.id', '=', clientId)
            .executeTakeFirst()
            .then((found) => (found ? clientNote(kind, found.clinicName, found.language) : null)),
        ),
      )
    },
    toStaff(clinicId, clientId, kind) {
      track(() =>
        fanOut(
          staffDevices(db, clinicId),
          db
            .selectFrom('clients')
            .select(['name', 'honorific'])
            .where('clinic_id', '=', clinicId)
            .where('id', '=', clientId)
            .executeTakeFirst()
            .then((client) =>
              client
                ? staffNote(
                    kind,
                    { name: client.name, honorific: client.honorific ?? defaultHonorific(client.name) },
                    clientId,
                  )
                : null,
            ),
        ),
      )
    },
    async idle() {
      while (running.size > 0) await Promise.all([...running])
    },
  }
}
