/*
 * Serves the news list and single articles from the articles table. The list builds its WHERE
 * clause from the optional filters and leaves paging to `paged`; the single article comes from a
 * statement prepared once at registration. Both touch only rows with status 1 and replace the
 * stored created_at by a formatted create_time.
 */
import type { FastifyInstance } from 'fastify'
import { paged, pageArgs, pageQuerySchema } from '../lib/paged.js'
import { httpError } from '../plugins/conventions.js'
import { formatTime } from '../lib/time.js'
import { webBase } from '../lib/origin.js'

interface ArticleQuery {
  page?: number
  limit?: number
  city?: number
  house_id?: number
}

export default async function articleRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db
  const one = db.prepare(`
    SELECT id, city, house_id, title, img, summary, info, views, created_at FROM articles WHERE id = ? AND status = 1`)

  app.get<{ Querystring: ArticleQuery }>('/articles', {
    schema: {
      querystring: {
        type: 'object',
        properties: {
          ...pageQuerySchema,
          city: { type: 'integer', minimum: 0, title: '城市' },
          house_id: { type: 'integer', minimum: 0, title: '楼盘' },
        },
      },
    },
  }, async (request) => {
    const q = request.query
    // Conditions and `params` must grow together, since the placeholders are positional: city 1
    // with house_id 5 gives 'status = 1 AND city = ? AND house_id = ?' and [1, 5].
    const where: string[] = ['status = 1']
    const params: unknown[] = []
    // City 0 (or none) is the whole portal's news.
    if (q.city) {
      where.push('city = ?')
      params.push(q.city)
    }
    // As with the city, 0 means no filter.
    if (q.house_id) {
      where.push('house_id = ?')
      params.push(q.house_id)
    }
    return paged(db, {
      select: 'id, city, house_id, title, img, summary, views, created_at',
      from: `FROM articles WHERE ${where.join(' AND ')}`,
      order: 'created_at DESC, id DESC',
      params,
      ...pageArgs(q),
      // created_at is stored in seconds and formatTime takes milliseconds.
      map: ({ created_at, ...a }: Record<string, unknown>) => ({ ...a, create_time: formatTime(Number(created_at) * 1000) }),
    })
  })

  app.get<{ Params: { id: number } }>('/articles/:id', {
    schema: {
      params: { type: 'object', properties: { id: { type: 'integer', minimum: 1, title: '文章' } } },
      querystring: { type: 'object', properties: { t: {} } },
    },
  }, async (request) => {
    const row = one.get(request.params.id) as Record<string, unknown> | undefined
    // A row with another status is not found either, so it answers like an unknown id.
    if (!row) throw httpError(404, '文章不存在')
    const { created_at, ...a } = row
    return { ...a, create_time: formatTime(Number(created_at) * 1000), murl: `${webBase(request)}news/detail?did=${a.id}` }
  })
}
