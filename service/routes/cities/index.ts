/*
 * Answers GET /cities with the children of one pid: the handler takes pid from the checked query,
 * falls back to 0, and the repository runs its prepared statement.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { repository } from '../../lib/repository.js'
import { Id, Query, Type, type Static } from '../../schemas/index.js'

/**
 * Schema and type share a name, the type derived from the schema. The rows are only cast to it, so
 * the SELECT must name the same columns.
 */
export const City = Type.Object({ id: Type.Integer(), pid: Type.Integer(), name: Type.String() })
export type City = Static<typeof City>

export const cityRepository = repository((db) => {
  const byPid = db.prepare('SELECT id, pid, name FROM cities WHERE pid = ? ORDER BY sort, id')
  return {
    /** The cities (pid 0) or the districts of one city, in their order. */
    children: (pid: number) => byPid.all(pid) as City[],
  }
})

const cityRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const cities = cityRepository(app.db)

  app.get('/cities', {
    schema: {
      querystring: Query({ pid: Type.Optional(Id('城市')) }),
      response: { 200: Type.Object({ data: Type.Array(City) }) },
    },
  }, async (request) => ({ data: cities.children(request.query.pid ?? 0) }))
}
export default cityRoutes
