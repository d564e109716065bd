import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { paged, pageArgs } from '../../lib/paged.js'
import { repository } from '../../lib/repository.js'
import { formatTime } from '../../lib/time.js'
import { currentUser } from '../../plugins/auth.js'
import { httpError } from '../../plugins/conventions.js'
import { EmptyBody, IdParams, Message, PageQuery, Paged, Query, Type } from '../../schemas/index.js'

// The signed-in user's own sale and rental listings: their lists, refresh and take-down (owner only).

const OwnRow = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  img: Type.String(),
  top_time: Type.Integer(),
  select_time: Type.Integer(),
  update_time: Type.String(),
})
const OwnQuery = PageQuery({
  order: Type.Optional(Type.Literal('recent', { title: '排序' })),
  status: Type.Optional(Type.Literal(1, { title: '状态' })),
})
const ChangeQuery = Query({ status: Type.Optional(Type.Literal(-1, { title: '状态', description: '只能下架房源' })) })

type Kind = 'second_houses' | 'rental_houses'
interface Raw { id: number; title: string; img: string; top_time: number; select_time: number; updated_at: number }

const ownRepository = repository((db) => {
  const statements = (table: Kind) => ({
    owner: db.prepare(`SELECT user_id FROM ${table} WHERE id = ? AND status = 1`).pluck(),
    touch: db.prepare(`UPDATE ${table} SET updated_at = ? WHERE id = ? AND status = 1`),
    takeDown: db.prepare(`UPDATE ${table} SET status = -1, updated_at = ? WHERE id = ? AND status = 1`),
  })
  const byKind = { second_houses: statements('second_houses'), rental_houses: statements('rental_houses') }
  return {
    page(kind: Kind, userId: number, page: { page: number; limit: number }) {
      const select = kind === 'second_houses'
        ? 'id, title, img, 0 AS top_time, select_time, updated_at'
        : 'id, title, img, top_time, 0 AS select_time, updated_at'
      return paged(db, {
        select, from: `FROM ${kind} WHERE user_id = ? AND status = 1`, order: 'updated_at DESC, id DESC', params: [userId], ...page,
        map: ({ updated_at, ...r }: Raw) => ({ ...r, update_time: formatTime(updated_at * 1000) }),
      })
    },
    owner: (kind: Kind, id: number) => byKind[kind].owner.get(id) as number | null | undefined,
    touch: (kind: Kind, id: number, now: number) => byKind[kind].touch.run(now, id),
    takeDown: (kind: Kind, id: number, now: number) => byKind[kind].takeDown.run(now, id),
  }
})

const ownListingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const own = ownRepository(app.db)
  const lists = [['/user/secondHouses', 'second_houses'], ['/user/rentalHouses', 'rental_houses']] as const
  for (const [url, kind] of lists) {
    app.get(url, {
      preHandler: app.authenticate,
      schema: { querystring: OwnQuery, response: { 200: Paged(OwnRow) } },
    }, async (request) => own.page(kind, currentUser(request).id, pageArgs(request.query)))
  }

  const changes = [['/secondHouses/:id', 'second_houses'], ['/rentalHouses/:id', 'rental_houses']] as const
  for (const [url, kind] of changes) {
    // No body: a refresh; "?status=-1": take-down (gone from lists, 404 in detail). Only the owner may.
    app.put(url, {
      preHandler: app.authenticate,
      schema: { params: IdParams('房源'), querystring: ChangeQuery, body: EmptyBody, response: { 200: Message } },
    }, async (request) => {
      const id = request.params.id
      const owner = own.owner(kind, id)
      if (owner === undefined) throw httpError(404, '房源不存在')
      if (owner !== currentUser(request).id) throw httpError(403, '只能修改自己发布的房源')
      const now = Math.floor(app.now() / 1000)
      if (request.query.status === -1) {
        own.takeDown(kind, id, now)
        return { message: '下架成功' }
      }
      own.touch(kind, id, now)
      return { message: '刷新成功' }
    })
  }
}
export default ownListingRoutes
