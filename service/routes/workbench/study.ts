/*
 * Serves training articles to staff as a paged list and as one article with its body and share
 * address. Both routes pass the same guard and read only rows whose status is 1, so a row with
 * another status is missing from the list and answers 404 by id. The list goes through the shared
 * paging helper, while the single article uses a statement prepared once per database.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Database } from 'better-sqlite3'
import { repository } from '../../lib/repository.js'
import { paged, pageArgs } from '../../lib/paged.js'
import { httpError } from '../../plugins/conventions.js'
import { formatTime } from '../../lib/time.js'
import { webBase } from '../../lib/origin.js'
import { Nullable, PageQuery, Paged, Query, Type, type Static } from '../../schemas/index.js'
import { PathIdParams, pathId, staffOnly } from './access.js'

// The broker academy: training articles. Pictures inside an article are written "//host/path" as the
// portal's picture service writes them; the host is the one the asking client reaches this service by.

const MSG_NO_ARTICLE = '文章不存在'
const ArticleRow = Type.Object({
  id: Type.Integer(), title: Type.String(), img: Type.String(), top_time: Type.Integer(), select_time: Type.Integer(), create_time: Type.String(),
})
const Article = Type.Object({
  id: Type.Integer(), title: Type.String(), img: Type.String(), create_time: Type.String(), info: Nullable(Type.String()), murl: Type.String(),
})

// prepared once per database, not each time the routes are registered
const studyRepository = repository((db: Database) => {
  const one = db.prepare('SELECT id, title, img, info, updated_at FROM study_articles WHERE id = ? AND status = 1')

  return { one }
})

const studyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  const guard = staffOnly(app)
  const { one } = studyRepository(db)

  // updated_at holds Unix seconds, which SQL shifts by eight hours and returns as text. The id
  // breaks ties, so articles with equal times keep one order and cannot move between pages.
  app.get('/study/index', { preHandler: guard, schema: { querystring: PageQuery(), response: { 200: Paged(ArticleRow) } } }, async (request) =>
    paged<Static<typeof ArticleRow>>(db, {
      select: "id, title, img, top_time, select_time, datetime(updated_at, 'unixepoch', '+8 hours') AS create_time",
      from: 'FROM study_articles WHERE status = 1',
      order: 'updated_at DESC, id DESC',
      params: [],
      ...pageArgs(request.query),
    }))

  app.get('/study/:id', { preHandler: guard, schema: { params: PathIdParams, querystring: Query({}), response: { 200: Article } } }, async (request) => {
    const row = one.get(pathId(request.params.id, MSG_NO_ARTICLE)) as
      { id: number; title: string; img: string; info: string | null; updated_at: number } | undefined
    // A row that exists with a status other than 1 lands here too, and the caller gets the same
    // answer as for an unknown id.
    if (!row) throw httpError(404, MSG_NO_ARTICLE)
    // Each {{img}} marker in the stored body becomes this prefix on every request. A null body is
    // passed on as null, since there is no text to replace in.
    const pictures = `//${request.host}/media/img/`
    return {
      id: row.id,
      title: row.title,
      img: row.img,
      create_time: formatTime(row.updated_at * 1000),
      info: row.info === null ? null : row.info.replaceAll('{{img}}', pictures),
      murl: `${webBase(request)}study/detail?id=${row.id}`,
    }
  })
}
export default studyRoutes
