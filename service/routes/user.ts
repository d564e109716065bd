/*
 * Answers GET /user with the profile of the signed-in account, or with 401 when the token is
 * accepted but no profile is found for its id.
 */
import type { FastifyInstance } from 'fastify'
import { httpError } from '../plugins/conventions.js'
import { currentUser } from '../plugins/auth.js'
import { userQueries } from '../lib/users.js'

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  const users = userQueries(app.db)

  app.get('/user', {
    preHandler: app.authenticate,
    schema: { querystring: { type: 'object', properties: { t: {} } } },
  }, async (request) => {
    const profile = users.profile(currentUser(request).id, app.now())
    if (!profile) throw httpError(401, '登录已过期，请重新登录')
    return profile
  })
}
