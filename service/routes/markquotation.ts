/*
 * Registers GET /markquotation, which answers one city's newest market month and average price
 * with its counts of second-hand homes and estates in status 1. The statement is prepared once at
 * registration and run for each request.
 */
import type { FastifyInstance } from 'fastify'
import { httpError } from '../plugins/conventions.js'

interface Figures {
  city_id: number
  month: string
  avgprice: number
  secondcount: number
  estatecount: number
}

export default async function marketRoutes(app: FastifyInstance): Promise<void> {
  // A city without quotations still yields a row, with month '' and avgprice 0; a district (pid
  // not 0) or an unknown id yields none and becomes the 404 below.
  const figures = app.db.prepare(`
    SELECT c.id AS city_id,
      COALESCE((SELECT month FROM market_quotations q WHERE q.city = c.id ORDER BY month DESC LIMIT 1), '') AS month,
      COALESCE((SELECT avgprice FROM market_quotations q WHERE q.city = c.id ORDER BY month DESC LIMIT 1), 0) AS avgprice,
      (SELECT COUNT(*) FROM second_houses s WHERE s.city = c.id AND s.status = 1) AS secondcount,
      (SELECT COUNT(*) FROM estates e WHERE e.city = c.id AND e.status = 1) AS estatecount
    FROM cities c WHERE c.id = ? AND c.pid = 0`)

  app.get<{ Querystring: { city_id: number } }>('/markquotation', {
    schema: {
      querystring: {
        type: 'object',
        required: ['city_id'],
        properties: { city_id: { type: 'integer', minimum: 1, title: '城市' }, t: {} },
      },
    },
  }, async (request) => {
    const row = figures.get(request.query.city_id) as Figures | undefined
    if (!row) throw httpError(404, '城市不存在')
    return row
  })
}
