// The money routes: the finance page, recording a payment, the renewals page, reminders and analytics.
import type { FastifyInstance } from 'fastify'
import type { AnalyticsAnswer, FinanceAnswer, PaymentAnswer, RenewalsAnswer } from '../../frame/contract/answers/money'
import { paymentBody } from '../../frame/contract/payments'
import { analyticsQuery, financeQuery, renewalsQuery } from '../../frame/contract/queries'
import { analyticsAnswer } from '../analytics/compute'
import { staffAuth } from '../auth/guards'
import { clinicToday } from '../clock'
import { parseBody } from '../http/parseBody'
import { sendRenewalReminder } from '../reminders/remind'
import { renewalsAnswer } from '../renewals/list'
import { financeAnswer } from './finance'
import { recordPayment } from './record'

/**
 * Types the path parameter for the compiler; nothing is checked at run time.
 */
type IdParams = { id: string }

/** Every role keeps the books and reminds; only owners and doctors read the analytics. */
export function moneyRoutes(app: FastifyInstance): void {
  // The clinic comes from the signed-in member and not from the query, so a request cannot name
  // another clinic's books.
  app.get('/api/clinic/payments', { preHandler: app.requireStaff() }, async (req): Promise<FinanceAnswer> => {
    const { clinic } = staffAuth(req)
    const { status } = parseBody(financeQuery, req.query)
    // Today is the clinic's calendar day, which decides what counts as this month.
    return financeAnswer(app.deps.db, clinic.id, clinicToday(app.deps.clock), status)
  })

  // The body is parsed before recording starts, because recordPayment relies on the contract's
  // limits, such as the longest plan, having been applied.
  app.post('/api/clinic/payments', { preHandler: app.requireStaff() }, async (req): Promise<PaymentAnswer> => {
    const body = parseBody(paymentBody, req.body)
    return recordPayment(app.deps, staffAuth(req), body)
  })

  app.get('/api/clinic/renewals', { preHandler: app.requireStaff() }, async (req): Promise<RenewalsAnswer> => {
    const { clinic } = staffAuth(req)
    const { days } = parseBody(renewalsQuery, req.query)
    return renewalsAnswer(app.deps.db, clinic.id, clinicToday(app.deps.clock), days)
  })

  // The id comes from the path, so the signed-in member is passed along with it.
  app.post<{ Params: IdParams }>(
    '/api/clinic/clients/:id/remind',
    { preHandler: app.requireStaff() },
    async (req, reply) => {
      // Awaited before the reply, so a failure becomes an error answer instead of a 204.
      await sendRenewalReminder(app.deps, staffAuth(req), req.params.id)
      return reply.code(204).send()
    },
  )

  // The role list narrows the guard; without it, as on the other routes here, any staff role
  // passes.
  app.get(
    '/api/clinic/analytics',
    { preHandler: app.requireStaff(['owner', 'doctor']) },
    async (req): Promise<AnalyticsAnswer> => {
      const { clinic } = staffAuth(req)
      const { months } = parseBody(analyticsQuery, req.query)
      return analyticsAnswer(app.deps.db, clinic.id, clinicToday(app.deps.clock), months)
    },
  )
}
