import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { paged, pageArgs } from '../../lib/paged.js'
import { httpError } from '../../plugins/conventions.js'
import { webBase } from '../../lib/origin.js'
import { repository } from '../../lib/repository.js'
import { Id, IdParams, Nullable, PageQuery, Paged, Query, Type, type Static } from '../../schemas/index.js'

// The broker directory and a publisher's public page. Only the columns named here ever leave the service:
// an account's password, tokens, ERP id, points, adviser or WeChat ids are never read.

const BROKER = 2

const COUNTS = `
  (SELECT COUNT(*) FROM second_houses s WHERE s.user_id = u.id AND s.status = 1) AS chushou,
  (SELECT COUNT(*) FROM rental_houses r WHERE r.user_id = u.id AND r.status = 1) AS chuzu`
const PUBLIC = `u.id, COALESCE(u.username, u.nickname, '') AS username, u.headimgurl, u.mobile,
  COALESCE(o.name, '') AS outlet_name, u.outlet_id, u.model, u.login_time, ${COUNTS}`
const FROM = 'FROM users u LEFT JOIN outlets o ON o.id = u.outlet_id'

type Row = Record<string, unknown>

const brokerFields = {
  id: Type.Integer(),
  username: Type.String(),
  headimgurl: Type.String(),
  mobile: Type.String(),
  outlet_id: Nullable(Type.Integer()),
  outlet_name: Type.String(),
  login_time: Type.String(),
  chushou: Type.Integer(),
  chuzu: Type.Integer(),
}
export const BrokerRow = Type.Object(brokerFields)
/** A publisher's page: the list fields, the picture a share shows and the page on the web site. */
export const BrokerPage = Type.Object({ ...brokerFields, img: Type.String(), murl: Type.String() })

type BrokerRow = Static<typeof BrokerRow>


export const brokerRepository = repository((db) => {
  const one = db.prepare(`
    SELECT ${PUBLIC},
      EXISTS (SELECT 1 FROM second_houses s WHERE s.user_id = u.id AND s.status = 1)
        OR EXISTS (SELECT 1 FROM rental_houses r WHERE r.user_id = u.id AND r.status = 1)
        OR EXISTS (SELECT 1 FROM videos v WHERE v.user_id = u.id AND v.status = 1) AS published
    ${FROM} WHERE u.id = ?`)
  return {
    /** Brokers of a shop or of a city, by id. */
    page(filter: { outlet_id?: number; city?: number }, page: { page: number; limit: number }) {
      const where = ['u.model = ?']
      const params: unknown[] = [BROKER]
      if (filter.outlet_id) {
        where.push('u.outlet_id = ?')
        params.push(filter.outlet_id)
      }
      if (filter.city) {
        where.push('u.city = ?')
        params.push(filter.city)
      }
      return paged<BrokerRow>(db, {
        select: PUBLIC,
        from: `${FROM} WHERE ${where.join(' AND ')}`,
        order: 'u.id',
        params,
        ...page,
        map: ({ model: _m, ...b }: Row) => b as BrokerRow,
      })
    },
    /** A broker, or an account with something public to show; undefined for anyone else. */
    one(id: number): BrokerRow | undefined {
      const row = one.get(id) as Row | undefined
      if (!row) return undefined
      const { model, published, ...b } = row
      if (model === BROKER) return b as BrokerRow
      if (!published) return undefined
      // Not a broker: no shop and no sign-in times, only what their public listings already show.
      return { ...(b as BrokerRow), outlet_id: null, outlet_name: '', login_time: '' }
    },
  }
})

const brokerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const brokers = brokerRepository(app.db)

  app.get('/brokers', {
    schema: {
      querystring: PageQuery({ outlet_id: Type.Optional(Id('门店')), city: Type.Optional(Id('城市')) }),
      response: { 200: Paged(BrokerRow) },
    },
  }, async (request) => brokers.page(request.query, pageArgs(request.query)))

  app.get('/brokers/:id', {
    schema: { params: IdParams('经纪人'), querystring: Query({}), response: { 200: BrokerPage } },
  }, async (request) => {
    const b = brokers.one(request.params.id)
    if (!b) throw httpError(404, '经纪人不存在')
    return { ...b, img: b.headimgurl, murl: `${webBase(request)}shop/detail?id=${b.id}` }
  })
}
export default brokerRoutes
