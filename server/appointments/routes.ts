// Appointment routes: the patient's board and requests, and the clinic's lists, boards and decisions.
// Every role of the team may book and decide; each lookup is scoped to the session's clinic.
import type { FastifyInstance } from 'fastify'
import {
  appointmentActionBody,
  appointmentRangeQuery,
  appointmentRequestBody,
  clinicAppointmentBody,
  scheduleQuery,
} from '../../frame/contract/appointments'
import { clientAuth, staffAuth } from '../auth/guards'
import { notFound } from '../errors'
import { parseBody } from '../http/parseBody'
import { type AppointmentAction, actOnAppointment, requestAppointment, scheduleAppointment } from './booking'
import { appointmentRange, appointmentsOfClient, clinicBoard, patientBoard, scheduleRows } from './reads'

type IdParams = { id: string }
/**
 * The list is the runtime copy of the actions the last path segment may name. Typing it as
 * AppointmentAction[] makes a misspelled entry fail to compile.
 */
const ACTIONS: readonly AppointmentAction[] = ['accept', 'decline', 'cancel']
/**
 * Narrows a raw path segment to AppointmentAction. The cast to string[] is there only because
 * includes on the narrower array would not accept an arbitrary string.
 */
const isAction = (value: string): value is AppointmentAction => (ACTIONS as readonly string[]).includes(value)

export function appointmentRoutes(app: FastifyInstance): void {
  const { deps } = app
  // Both option objects run their guard before the handler, so clientAuth and staffAuth below find
  // a principal of the right type already on the request.
  const patient = { preHandler: app.requireClient() }
  const team = { preHandler: app.requireStaff() }

  app.get('/api/client/slots', patient, async (req) => patientBoard(deps, clientAuth(req)))

  app.post('/api/client/appointments', patient, async (req) => {
    const body = parseBody(appointmentRequestBody, req.body)
    await requestAppointment(deps, clientAuth(req), body)
    return {}
  })

  app.get('/api/clinic/appointments', team, async (req) => {
    // The query string goes through the same parser as a body, so a bad range is refused before
    // any read.
    const { from, to } = parseBody(appointmentRangeQuery, req.query)
    return appointmentRange(deps.db, deps.clock, staffAuth(req).clinic.id, from, to)
  })

  app.post('/api/clinic/appointments', team, async (req) => {
    const body = parseBody(clinicAppointmentBody, req.body)
    await scheduleAppointment(deps, staffAuth(req), body)
    return {}
  })

  app.post<{ Params: IdParams & { action: string } }>('/api/clinic/appointments/:id/:action', team, async (req) => {
    const { action } = req.params
    // An unknown action answers like an unknown address, and does so before the body is looked at.
    if (!isAction(action)) throw notFound()
    // A POST without a body is judged as an empty object, so a bare decline or cancel needs no
    // payload.
    const body = parseBody(appointmentActionBody, req.body ?? {})
    // Only accept passes the parsed fields on. Decline and cancel get an empty object, so fields
    // sent along with them have no effect, although the body must still parse.
    await actOnAppointment(deps, staffAuth(req), req.params.id, action, action === 'accept' ? body : {})
    return {}
  })

  // The patient id comes from the address and the clinic id from the session; both go to the read
  // so it can tie one to the other.
  app.get<{ Params: IdParams }>('/api/clinic/clients/:id/appointments', team, async (req) =>
    appointmentsOfClient(deps, staffAuth(req).clinic.id, req.params.id),
  )

  app.get<{ Params: IdParams }>('/api/clinic/clients/:id/slots', team, async (req) =>
    clinicBoard(deps, staffAuth(req), req.params.id),
  )

  app.get('/api/clinic/schedule', team, async (req) => {
    const { q } = parseBody(scheduleQuery, req.query)
    return scheduleRows(deps, staffAuth(req).clinic.id, q)
  })
}
