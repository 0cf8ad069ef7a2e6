// Patient entry (signed out) and the patient app's home summary.
import type { FastifyInstance } from 'fastify'
import { clientEnterBody } from '../../frame/contract/auth'
import { clientAuth } from '../auth/guards'
import { startSession } from '../auth/startSession'
import { parseBody } from '../http/parseBody'
import { enterAsPatient } from './entry'
import { clientHome } from './home'
import { entryLimits } from './limits'

export function patientRoutes(app: FastifyInstance): void {
  const limits = entryLimits(app)

  app.post('/api/auth/client/enter', { preHandler: limits.count }, async (req, reply) => {
    const body = parseBody(clientEnterBody, req.body)
    const client = await enterAsPatient(app.deps, body)
    await limits.forgive(req)
    return startSession(reply, req, { type: 'client', client })
  })

  app.get('/api/client/home', { preHandler: app.requireClient() }, async (req) => clientHome(app.deps, clientAuth(req)))
}
