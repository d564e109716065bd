import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { httpError } from '../../plugins/conventions.js'
import { currentUser } from '../../plugins/auth.js'
import { Query } from '../../schemas/index.js'
import { UserProfile } from '../../schemas/account.js'
import { userQueries } from './repository.js'

const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const users = userQueries(app.db)

  app.get('/user', {
    preHandler: app.authenticate,
    schema: { querystring: Query({}), response: { 200: UserProfile } },
  }, async (request) => {
    const profile = users.profile(currentUser(request).id, app.now())
    if (!profile) throw httpError(401, '登录已过期，请重新登录')
    return profile
  })
}
export default userRoutes
