// Where the join link in a sign-in message points: the clinic's own patient address, else the app's
// public address, else the address this request came to.
import type { FastifyRequest } from 'fastify'
import type { Clinic } from '../db/schema'
import { ownOrigins } from '../http/origin'
import type { Settings } from '../settings'

export function joinLinkBase(clinic: Pick<Clinic, 'patient_url'>, settings: Settings, req: FastifyRequest): string {
  if (clinic.patient_url) return clinic.patient_url
  if (settings.publicUrl) return settings.publicUrl
  // A write has passed the origin check, so an Origin it carries is the site's own.
  const origin = req.headers.origin
  if (origin && ownOrigins(settings, req).includes(origin)) return origin
  return `${req.protocol}://${req.host}`
}
