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
import { registerRoutes, route } from '../http/route'
import { type AppointmentAction, actOnAppointment, requestAppointment, scheduleAppointment } from './booking'
import { appointmentRange, appointmentsOfClient, clinicBoard, patientBoard, scheduleRows } from './reads'

/**
 * The `:action` segment of the address is checked against this list, so an action missing here
 * cannot be reached over HTTP even if `actOnAppointment` handles it.
 */
const ACTIONS: readonly AppointmentAction[] = ['accept', 'decline', 'cancel']
/**
 * The cast lets `includes` take an arbitrary string, and the type predicate then narrows the path
 * segment for the booking call.
 */
const isAction = (value: string): value is AppointmentAction => (ACTIONS as readonly string[]).includes(value)

/**
 * Reads hand the promise of their query straight back as the answer. Writes await the booking
 * call, so its refusal becomes the response, and answer `{}` on success.
 */
export function appointmentRoutes(app: FastifyInstance): void {
  const { deps } = app
  // Without `as const` the value would widen to `string` and lose the literal type.
  const client = { id: 'client' } as const
  registerRoutes(app, [
    route({
      method: 'GET',
      url: '/api/client/slots',
      who: 'patient',
      // The address carries no patient id: the patient is whoever the session names, so one cannot
      // ask for another's board.
      handler: (req) => patientBoard(deps, clientAuth(req)),
    }),
    route({
      method: 'POST',
      url: '/api/client/appointments',
      who: 'patient',
      body: appointmentRequestBody,
      handler: async (req, _reply, { body }) => {
        await requestAppointment(deps, clientAuth(req), body)
        return {}
      },
    }),
    route({
      method: 'GET',
      url: '/api/clinic/appointments',
      who: 'team',
      query: appointmentRangeQuery,
      example: { query: '?from={monthAgo}&to={today}' },
      handler: (req, _reply, { query }) =>
        appointmentRange(deps.db, deps.clock, staffAuth(req).clinic.id, query.from, query.to),
    }),
    route({
      method: 'POST',
      url: '/api/clinic/appointments',
      who: 'team',
      body: clinicAppointmentBody,
      handler: async (req, _reply, { body }) => {
        await scheduleAppointment(deps, staffAuth(req), body)
        return {}
      },
    }),
    // The body is read for every action, so a malformed one is refused alike; only accepting uses it.
    route({
      method: 'POST',
      url: '/api/clinic/appointments/:id/:action',
      who: 'team',
      params: { id: 'appointment', action: '=accept' },
      body: appointmentActionBody,
      emptyBody: true,
      handler: async (req, _reply, { body }) => {
        const { action } = req.params
        // An action such as `postpone` ends here, before any booking code runs.
        if (!isAction(action)) throw notFound()
        // Decline and cancel get an empty object, so fields sent along with them never reach the
        // booking code.
        await actOnAppointment(deps, staffAuth(req), req.params.id, action, action === 'accept' ? body : {})
        return {}
      },
    }),
    route({
      method: 'GET',
      url: '/api/clinic/clients/:id/appointments',
      who: 'team',
      params: client,
      // The patient id comes from the address, so the session's clinic id goes with it to scope
      // the lookup.
      handler: (req) => appointmentsOfClient(deps, staffAuth(req).clinic.id, req.params.id),
    }),
    route({
      method: 'GET',
      url: '/api/clinic/clients/:id/slots',
      who: 'team',
      params: client,
      handler: (req) => clinicBoard(deps, staffAuth(req), req.params.id),
    }),
    route({
      method: 'GET',
      url: '/api/clinic/schedule',
      who: 'team',
      query: scheduleQuery,
      handler: (req, _reply, { query }) => scheduleRows(deps, staffAuth(req).clinic.id, query.q),
    }),
  ])
}
