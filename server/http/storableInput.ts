// Every request's path, query and JSON body are checked for text no engine can store before any
// route reads them, so no id, search or field ever reaches a query with a NUL or a lone surrogate.
import type { FastifyInstance } from 'fastify'
import { firstUnstorable, UNSTORABLE_TEXT } from '../../frame/contract/storable'
import { ApiError, fieldsRefused, notFound } from '../errors'
import { isApiRequest } from './paths'

export function registerStorableInput(app: FastifyInstance): void {
  app.addHook('preValidation', async (req) => {
    if (!isApiRequest(req)) return
    // A path id that cannot be stored names nothing.
    if (firstUnstorable(req.params) !== null) throw notFound()
    for (const part of [req.query, req.body]) {
      if (Buffer.isBuffer(part)) continue
      const path = firstUnstorable(part)
      if (path === null) continue
      const field = path.join('.')
      throw field ? fieldsRefused({ [field]: UNSTORABLE_TEXT }) : new ApiError(400, 'invalid', UNSTORABLE_TEXT)
    }
  })
}
