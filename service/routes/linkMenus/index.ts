import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { repository } from '../../lib/repository.js'
import { Id, Query, Type, type Static } from '../../schemas/index.js'

const MenuItem = Type.Object({ id: Type.Integer(), name: Type.String() })
type MenuItem = Static<typeof MenuItem>

const menuRepository = repository((db) => {
  const byCate = db.prepare('SELECT id, name FROM menus WHERE cate = ? ORDER BY sort, id')
  return { ofCate: (cate: number) => byCate.all(cate) as MenuItem[] }
})

// Public and token-blind: the quick publish form reads it signed out, and a stale token must not send it to sign-in.
const linkMenuRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const menus = menuRepository(app.db)
  app.get('/linkMenus', {
    schema: {
      querystring: Query({ cate: Id('分类', 1) }),
      response: { 200: Type.Object({ data: Type.Array(MenuItem) }) },
    },
  }, async (request) => ({ data: menus.ofCate(request.query.cate) }))
}
export default linkMenuRoutes
