/*
 * Turns one client row, its weights and the clinic's fallback doctor into the record answer, once
 * the row is found in the asking clinic.
 */
import type { Kysely } from 'kysely'
import type { ClientRecord } from '../../frame/contract/answers/clients'
import type { Client, Database } from '../db/schema'
import { notFound } from '../errors'
import { toClientRecord } from './answers'
import { fallbackDoctor, findClient, listWeights } from './repo'

/** This clinic's client, or 404: another clinic's id reads exactly like a missing one. */
export async function clinicClient(db: Kysely<Database>, clinicId: string, id: string): Promise<Client> {
  const client = await findClient(db, clinicId, id)
  if (!client) throw notFound()
  return client
}

export async function clientRecord(db: Kysely<Database>, clinicId: string, id: string): Promise<ClientRecord> {
  const client = await clinicClient(db, clinicId, id)
  // listWeights filters by client id alone, so the clinic check above has to pass first. These two
  // reads don't need each other and run together.
  const [weights, fallback] = await Promise.all([listWeights(db, client.id), fallbackDoctor(db, clinicId)])
  return toClientRecord(client, weights, fallback)
}
