/*
 * Answers GET /cities with the rows whose pid equals the one in the query, wrapped in a data
 * array. The statement is prepared once at registration and run for each request; a query without
 * pid reads as 0, which selects the top level.
 */
import type { FastifyInstance } from 'fastify'

interface City {
  id: number
  pid: number
  name: string
}

export default async function cities(app: FastifyInstance): Promise<void> {
  // The id settles ties in sort, so rows with an equal sort keep a stable order.
  const byPid = app.db.prepare('SELECT id, pid, name FROM cities WHERE pid = ? ORDER BY sort, id')

  app.get<{ Querystring: { pid?: number } }>('/cities', {
    schema: {
      querystring: {
        type: 'object',
        properties: { pid: { type: 'integer', minimum: 0, title: '城市' }, t: {} },
      },
      response: {
        200: {
          type: 'object',
          properties: {
            data: {
              type: 'array',
              items: {
                type: 'object',
                properties: { id: { type: 'integer' }, pid: { type: 'integer' }, name: { type: 'string' } },
              },
            },
          },
        },
      },
    },
  }, async (request) => ({ data: byPid.all(request.query.pid ?? 0) as City[] }))
}
