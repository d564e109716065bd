/*
 * Registers the read-only endpoints behind the account screens. Each route authenticates first,
 * takes the account id from the token's user and never from the query, and leaves the SQL to the
 * account repository. The lists pass through pageArgs and come back as paged envelopes, while the
 * deal figures and share tasks depend on app.now(), which lets a test move the time.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { httpError } from '../../plugins/conventions.js'
import { currentUser } from '../../plugins/auth.js'
import { pageArgs } from '../../lib/paged.js'
import { monthStart } from '../../lib/time.js'
import { PageQuery, Paged, Query, Type } from '../../schemas/index.js'
import { accountRepository } from './repository.js'

const Achievement = Type.Object({ curr_month: Type.Number(), last_month: Type.Number(), recent_twelve: Type.Number() })
const Invited = Type.Object({ headimgurl: Type.String(), reg_time: Type.String(), nickname: Type.String() })
const Favourite = Type.Object({ house_id: Type.Integer(), model: Type.String(), img: Type.String(), title: Type.String() })
const PointsRecord = Type.Object({ rule: Type.String(), record: Type.Integer(), created_at: Type.String() })
const ShareTasks = Type.Object({ appshare: Type.Boolean(), haofangshare: Type.Boolean() })

/** Start of the local month `n` months before the one that starts at `start`. */
function monthsBefore(start: number, n: number): number {
  // `start` has to be a month start already. From any later moment the first step would only go
  // back to the start of the same month.
  let t = start
  // One millisecond before a month start lies in the previous month, whatever its length: 1 June
  // 00:00 becomes 31 May 23:59:59.999, then 1 May. With n = 0 `start` comes back unchanged.
  for (let i = 0; i < n; i++) t = monthStart(t - 1)
  return t
}

const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const repo = accountRepository(app.db)

  // A broker's figures; every other account has none (404, which the my tab does not mention).
  app.get('/user/achievement', {
    preHandler: app.authenticate,
    schema: { querystring: Query({}), response: { 200: Achievement } },
  }, async (request) => {
    const user = currentUser(request)
    // An id without a user row gives undefined here and ends in the same 404.
    if (repo.roleOf(user.id) !== 2) throw httpError(404, '只有经纪人有业绩')
    const thisMonth = monthStart(app.now())
    // Months have 28 to 31 days, so 32 days after the first falls on the 2nd to the 5th of the
    // next month, and monthStart takes that back to its first day.
    const nextMonth = monthStart(thisMonth + 32 * 86_400_000)
    return {
      curr_month: repo.dealsBetween(user.id, thisMonth, nextMonth),
      last_month: repo.dealsBetween(user.id, monthsBefore(thisMonth, 1), thisMonth),
      recent_twelve: repo.dealsBetween(user.id, monthsBefore(thisMonth, 12), thisMonth),
    }
  })

  // Whether today's task shares are done (the share points of "integray/share" record them).
  app.get('/mission/ifComplete', {
    preHandler: app.authenticate,
    schema: { querystring: Query({}), response: { 200: ShareTasks } },
  }, async (request) => {
    const user = currentUser(request).id
    // Read once, so both tasks are judged by the same day even if midnight passes between the two
    // queries.
    const now = app.now()
    return { appshare: repo.sharedToday(user, 'appshare', now), haofangshare: repo.sharedToday(user, 'haofangshare', now) }
  })

  app.get('/user/collections', {
    preHandler: app.authenticate,
    schema: { querystring: PageQuery(), response: { 200: Paged(Favourite) } },
  }, async (request) => {
    const { page, limit } = pageArgs(request.query)
    return repo.favourites(currentUser(request).id, page, limit)
  })

  app.get('/user/integray', {
    preHandler: app.authenticate,
    schema: {
      querystring: PageQuery({ order: Type.Optional(Type.Literal('recent', { title: '排序', description: '排序方式不正确' })) }),
      response: { 200: Paged(PointsRecord) },
    },
  }, async (request) => {
    // `order` is validated but not handed on, because the repository sorts newest first in any
    // case.
    const { page, limit } = pageArgs(request.query)
    return repo.points(currentUser(request).id, page, limit)
  })

  app.get('/user/invitUsers', {
    preHandler: app.authenticate,
    schema: { querystring: PageQuery(), response: { 200: Paged(Invited) } },
  }, async (request) => {
    const { page, limit } = pageArgs(request.query)
    return repo.invited(currentUser(request).id, page, limit)
  })
}
export default accountRoutes
