// The money routes: the finance page, recording a payment, the renewals page, reminders and analytics.
import type { FastifyInstance } from 'fastify'
import type { AnalyticsAnswer, FinanceAnswer, PaymentAnswer, RenewalsAnswer } from '../../frame/contract/answers/money'
import { paymentBody } from '../../frame/contract/payments'
import { analyticsQuery, financeQuery, renewalsQuery } from '../../frame/contract/queries'
import { analyticsAnswer } from '../analytics/compute'
import { staffAuth } from '../auth/guards'
import { clinicToday } from '../clock'
import { registerRoutes, route } from '../http/route'
import { sendRenewalReminder } from '../reminders/remind'
import { renewalsAnswer } from '../renewals/list'
import { financeAnswer } from './finance'
import { recordPayment } from './record'

/** Every role keeps the books and reminds; only owners and doctors read the analytics. */
export function moneyRoutes(app: FastifyInstance): void {
  // In each route the clinic comes from the signed-in member through `staffAuth`, not from the
  // query or body, so a request cannot name another clinic's books.
  registerRoutes(app, [
    route({
      method: 'GET',
      url: '/api/clinic/payments',
      who: 'team',
      query: financeQuery,
      // Today is read from the app's clock at each request, so a test that moves the clock moves
      // the page's day as well.
      handler: (req, _reply, { query }): Promise<FinanceAnswer> =>
        financeAnswer(app.deps.db, staffAuth(req).clinic.id, clinicToday(app.deps.clock), query.status),
    }),
    route({
      method: 'POST',
      url: '/api/clinic/payments',
      who: 'team',
      body: paymentBody,
      // The whole principal is passed, not just the clinic id, because the payment row and the
      // audit entry name the member who recorded it.
      handler: (req, _reply, { body }): Promise<PaymentAnswer> => recordPayment(app.deps, staffAuth(req), body),
    }),
    route({
      method: 'GET',
      url: '/api/clinic/renewals',
      who: 'team',
      query: renewalsQuery,
      handler: (req, _reply, { query }): Promise<RenewalsAnswer> =>
        renewalsAnswer(app.deps.db, staffAuth(req).clinic.id, clinicToday(app.deps.clock), query.days),
    }),
    route({
      method: 'POST',
      url: '/api/clinic/clients/:id/remind',
      who: 'team',
      params: { id: 'client' },
      handler: async (req, reply) => {
        // Awaited before the reply, so a reminder that throws ends as an error and never as a 204.
        await sendRenewalReminder(app.deps, staffAuth(req), req.params.id)
        return reply.code(204).send()
      },
    }),
    route({
      method: 'GET',
      url: '/api/clinic/analytics',
      who: ['owner', 'doctor'],
      query: analyticsQuery,
      // Narrower than the other routes: `who` lists two roles here, so a member with neither is
      // turned away before the figures are computed.
      handler: (req, _reply, { query }): Promise<AnalyticsAnswer> =>
        analyticsAnswer(app.deps.db, staffAuth(req).clinic.id, clinicToday(app.deps.clock), query.months),
    }),
  ])
}
