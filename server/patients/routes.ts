// Patient entry (signed out) and the patient app's home summary.
import type { FastifyInstance } from 'fastify'
import { clientEnterBody } from '../../frame/contract/auth'
import { clientAuth } from '../auth/guards'
import { isPhoneShell, startSession } from '../auth/startSession'
import { parseBody } from '../http/parseBody'
import { giveDeviceToken, issueDeviceToken } from '../limits/deviceToken'
import { enterAsPatient } from './entry'
import { clientHome } from './home'
import { entryLimits } from './limits'

export function patientRoutes(app: FastifyInstance): void {
  const limits = entryLimits(app)

  app.post('/api/auth/client/enter', { preHandler: limits.count }, async (req, reply) => {
    const body = parseBody(clientEnterBody, req.body)
    const client = await enterAsPatient(app.deps, body)
    await limits.forgive(req)
    const session = await startSession(reply, req, { type: 'client', client })
    const device = issueDeviceToken(limits.keys, { kind: 'patient', phone: body.phone }, app.deps.clock.now())
    return { ...session, ...giveDeviceToken(reply, app.deps.settings, device, isPhoneShell(req)) }
  })

  app.get('/api/client/home', { preHandler: app.requireClient() }, async (req) => clientHome(app.deps, clientAuth(req)))
}
