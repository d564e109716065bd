/*
 * Serves the news list and single articles, with the SQL in a repository and the request-dependent
 * addresses in the routes. The repository selects rows with status 1 and turns created_at into
 * create_time. A list row goes out as it is, while a single article then has its media marks
 * replaced and its web page address added, both of which need the request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { paged, pageArgs } from '../../lib/paged.js'
import { httpError } from '../../plugins/conventions.js'
import { formatTime } from '../../lib/time.js'
import type { FastifyRequest } from 'fastify'
import { siteOrigin, webBase } from '../../lib/origin.js'
import { repository } from '../../lib/repository.js'
import { Id, IdParams, PageQuery, Paged, Query, Type, type Static } from '../../schemas/index.js'

type Row = Record<string, unknown>

/**
 * Shared by the list row and the full article; a field added here must also be selected in both
 * queries below.
 */
const articleFields = {
  id: Type.Integer(),
  city: Type.Integer(),
  house_id: Type.Integer(),
  title: Type.String(),
  img: Type.String(),
  summary: Type.String(),
  views: Type.Integer(),
  create_time: Type.String(),
}
export const ArticleRow = Type.Object(articleFields)
/** An article in full, with the address of its page on the web site. */
export const Article = Type.Object({ ...articleFields, info: Type.String(), murl: Type.String() })

/**
 * Takes the raw created_at out of the row, so only the text form remains. The column holds
 * seconds, hence the factor of 1000 before formatTime.
 */
const withTime = ({ created_at, ...a }: Row): Row & { create_time: string } => ({ ...a, create_time: formatTime(Number(created_at) * 1000) })

export const articleRepository = repository((db) => {
  const one = db.prepare(`
    SELECT id, city, house_id, title, img, summary, info, views, created_at FROM articles WHERE id = ? AND status = 1`)
  return {
    /** A page of live news of a city (0 or none: the whole portal's) and/or a development, newest first. */
    page(filter: { city?: number; house_id?: number }, page: { page: number; limit: number }) {
      // Each pushed condition needs its value pushed in the same step, because the placeholders
      // are filled by position.
      const where: string[] = ['status = 1']
      const params: unknown[] = []
      if (filter.city) {
        where.push('city = ?')
        params.push(filter.city)
      }
      // A truthiness test, so house_id 0 lists everything just as a missing one does.
      if (filter.house_id) {
        where.push('house_id = ?')
        params.push(filter.house_id)
      }
      return paged<Static<typeof ArticleRow>>(db, {
        select: 'id, city, house_id, title, img, summary, views, created_at',
        from: `FROM articles WHERE ${where.join(' AND ')}`,
        order: 'created_at DESC, id DESC',
        params,
        ...page,
        map: (row: Row) => withTime(row) as Static<typeof ArticleRow>,
      })
    },
    one(id: number) {
      const row = one.get(id) as Row | undefined
      // Gives undefined for an unknown id and leaves the 404 to the route. The body still contains
      // its marks at this point.
      return row && withTime(row)
    },
  }
})

/**
 * Bodies name this service's media by marks: {{img}} becomes the picture host written without scheme (the way the
 * portal's editor leaves its pictures), {{video}} the full address of the videos.
 */
export function withMediaAddresses(info: string, request: FastifyRequest): string {
  // With host portal.test:8080, '{{img}}/news/06.jpg' becomes
  // '//portal.test:8080/media/img/news/06.jpg', which takes its scheme from the page showing it.
  // Every occurrence is replaced, as a body can hold several pictures.
  return info.replaceAll('{{img}}', `//${request.host}/media/img`).replaceAll('{{video}}', `${siteOrigin(request)}/media/video`)
}

const articleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const articles = articleRepository(app.db)

  app.get('/articles', {
    schema: {
      querystring: PageQuery({ city: Type.Optional(Id('城市')), house_id: Type.Optional(Id('楼盘')) }),
      response: { 200: Paged(ArticleRow) },
    },
  }, async (request) => articles.page(request.query, pageArgs(request.query)))

  app.get('/articles/:id', {
    schema: { params: IdParams('文章'), querystring: Query({}), response: { 200: Article } },
  }, async (request) => {
    const a = articles.one(request.params.id)
    if (!a) throw httpError(404, '文章不存在')
    // The spread comes first so that the resolved body overrides the stored one. A null body
    // becomes an empty string; String alone would turn it into the word null.
    return { ...a, info: withMediaAddresses(String(a.info ?? ''), request), murl: `${webBase(request)}news/detail?did=${a.id}` } as Static<typeof Article>
  })
}
export default articleRoutes
