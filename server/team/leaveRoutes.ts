// Leave on the Team card: a member who sees patients sets their own, the owner anyone's.
import type { FastifyInstance } from 'fastify'
import { leaveBody } from '../../frame/contract/hours'
import type { StaffRole } from '../../frame/contract/vocab'
import { staffAuth } from '../auth/guards'
import { registerRoutes, route } from '../http/route'
import { setLeave } from './leave'

const SEE_PATIENTS = ['owner', 'doctor'] as const satisfies readonly StaffRole[]

export function leaveRoutes(app: FastifyInstance): void {
  const { deps } = app
  registerRoutes(app, [
    route({
      method: 'PUT',
      url: '/api/clinic/team/:id/leave',
      who: SEE_PATIENTS,
      params: { id: 'teamMember' },
      body: leaveBody,
      handler: async (req, _reply, { body }) => {
        await setLeave(deps, staffAuth(req), req.params.id, body)
        return {}
      },
    }),
  ])
}
