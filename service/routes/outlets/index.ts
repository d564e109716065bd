/*
 * Registers two GET routes over one shop repository, which is built once from the app's database.
 * The list answers either a bare data array or a page with pagination, depending on the query, and
 * the other route answers a single shop or a 404.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { pageArgs } from '../../lib/paged.js'
import { httpError } from '../../plugins/conventions.js'
import { Id, IdParams, PageQuery, Paged, Query, Type } from '../../schemas/index.js'
import { outletRepository } from './repository.js'

export const ShopRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  img: Type.String(),
  address: Type.String(),
  phone: Type.String(),
  chushou: Type.Integer(),
  chuzu: Type.Integer(),
})

const outletRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const shops = outletRepository(app.db)

  // Without `page`: every shop at once, for the profile's picker. With `page`: the shop list's pages.
  app.get('/outlets', {
    schema: {
      querystring: PageQuery({ city: Type.Optional(Id('城市')) }),
      response: { 200: Type.Union([Paged(ShopRecord), Type.Object({ data: Type.Array(ShopRecord) })]) },
    },
  }, async (request) => {
    // The repository reads null as every city, so both a missing city and 0 lift the restriction.
    const city = request.query.city || null
    // Only page decides the shape: a limit sent alone still gets every shop.
    if (request.query.page === undefined) return { data: shops.all(city) }
    const { page, limit } = pageArgs(request.query)
    return shops.page(city, page, limit)
  })

  // One shop for its own page.
  app.get('/outlets/:id', {
    schema: { params: IdParams('门店'), querystring: Query({}), response: { 200: ShopRecord } },
  }, async (request) => {
    const shop = shops.one(request.params.id)
    if (!shop) throw httpError(404, '门店不存在')
    return shop
  })
}
export default outletRoutes
