/*
 * Answers GET /markquotation with a city's latest market figures. marketRepository prepares the
 * query for a database, and the route plugin builds it once and runs it per request, turning a
 * missing row into a 404.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { httpError } from '../../plugins/conventions.js'
import { repository } from '../../lib/repository.js'
import { Id, Query, Type, type Static } from '../../schemas/index.js'

/**
 * Serves as both the response schema and the type of the row, so its property names must match the
 * column aliases in the query.
 */
export const MarketFigures = Type.Object({
  city_id: Type.Integer(),
  month: Type.String(),
  avgprice: Type.Number(),
  secondcount: Type.Integer(),
  estatecount: Type.Integer(),
})

export const marketRepository = repository((db) => {
  // The outer row comes from cities, so a city without quotations is still answered, with '' and 0
  // in place of month and price.
  const figures = db.prepare(`
    SELECT c.id AS city_id,
      COALESCE((SELECT month FROM market_quotations q WHERE q.city = c.id ORDER BY month DESC LIMIT 1), '') AS month,
      COALESCE((SELECT avgprice FROM market_quotations q WHERE q.city = c.id ORDER BY month DESC LIMIT 1), 0) AS avgprice,
      (SELECT COUNT(*) FROM second_houses s WHERE s.city = c.id AND s.status = 1) AS secondcount,
      (SELECT COUNT(*) FROM estates e WHERE e.city = c.id AND e.status = 1) AS estatecount
    FROM cities c WHERE c.id = ? AND c.pid = 0`)
  return {
    /** The latest market month of a city with its live counts; undefined for a district or an unknown id. */
    figures: (city: number) => figures.get(city) as Static<typeof MarketFigures> | undefined,
  }
})

const marketRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const market = marketRepository(app.db)

  app.get('/markquotation', {
    schema: { querystring: Query({ city_id: Id('城市', 1) }), response: { 200: MarketFigures } },
  }, async (request) => {
    const row = market.figures(request.query.city_id)
    if (!row) throw httpError(404, '城市不存在')
    return row
  })
}
export default marketRoutes
