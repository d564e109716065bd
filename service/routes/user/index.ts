/*
 * Answers GET /user with the signed-in member's profile and registers the profile update route on
 * the same app. Authentication runs first and supplies the id with which the repository is asked.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { httpError } from '../../plugins/conventions.js'
import { currentUser } from '../../plugins/auth.js'
import { Query } from '../../schemas/index.js'
import { UserProfile } from '../../schemas/account.js'
import { userQueries } from './repository.js'
import { profileUpdateRoute } from './update.js'

const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const users = userQueries(app.db)

  app.get('/user', {
    preHandler: app.authenticate,
    schema: { querystring: Query({}), response: { 200: UserProfile } },
  }, async (request, reply) => {
    const profile = users.profile(currentUser(request).id, app.now())
    // The account may have no row even though authentication passed; a 401 tells the app to sign
    // in again.
    if (!profile) throw httpError(401, '登录已过期，请重新登录')
    // personal data: no cache between here and the phone keeps it
    reply.header('cache-control', 'no-store')
    return profile
  })

  profileUpdateRoute(app)
}
export default userRoutes
