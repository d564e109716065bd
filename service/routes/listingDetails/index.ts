import type { FastifyRequest } from 'fastify'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { paged, pageArgs } from '../../lib/paged.js'
import { httpError } from '../../plugins/conventions.js'
import { formatTime } from '../../lib/time.js'
import { parseJson } from '../../lib/json.js'
import { webBase } from '../../lib/origin.js'
import { Id, IdParams, PageQuery, Query, Type } from '../../schemas/index.js'

// One listing of each kind in full, for the detail screens, and what a new development's detail adds.

interface MenuRow {
  id: number
  cate: number
  name: string
  alias: string
}
type Row = Record<string, unknown>

const idParams = IdParams()
const detailQuery = Query({ include: Type.Optional(Type.String()) })

const listingDetailRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  const allMenus = db.prepare('SELECT id, cate, name, alias FROM menus')
  const menusById = (): Map<number, MenuRow> => new Map((allMenus.all() as MenuRow[]).map((m) => [m.id, m]))

  const tagIds = (table: string) => db.prepare(`SELECT menu_id FROM ${table} WHERE house_id = ? ORDER BY menu_id`).pluck()
  const secondTags = tagIds('second_house_tags')
  const rentalTags = tagIds('rental_house_tags')
  const newTags = tagIds('new_house_tags')
  const estateTypes = db.prepare('SELECT menu_id FROM estate_types WHERE estate_id = ? ORDER BY menu_id').pluck()

  /** Tag records keyed by their id as text, the form the detail screens read. */
  function tagMap(ids: number[], menus: Map<number, MenuRow>): Record<string, { id: number; menuid: number; name: string; alias: string }> {
    const out: Record<string, { id: number; menuid: number; name: string; alias: string }> = {}
    for (const id of ids) {
      const m = menus.get(id)
      if (m) out[String(id)] = { id: m.id, menuid: m.cate, name: m.name, alias: m.alias }
    }
    return out
  }
  const menuRecord = (id: unknown, menus: Map<number, MenuRow>) => {
    const m = menus.get(Number(id))
    return m ? { id: m.id, name: m.name } : ''
  }
  const menuList = (ids: string, menus: Map<number, MenuRow>) =>
    ids.split(',').map((s) => menus.get(Number(s))).filter((m): m is MenuRow => !!m).map((m) => ({ id: m.id, name: m.name }))

  const homeSql = (table: string) => db.prepare(`
    SELECT h.*, COALESCE(e.title, '') AS estate_name, COALESCE(a.name, '') AS area_name, COALESCE(e.address, '') AS address,
      COALESCE(e.lat, 0) AS lat, COALESCE(e.lng, 0) AS lng, u.id AS uid, COALESCE(u.headimgurl, '') AS headimgurl,
      COALESCE(u.username, u.nickname, '') AS uname
    FROM ${table} h LEFT JOIN estates e ON e.id = h.estate_id LEFT JOIN cities a ON a.id = h.area
      LEFT JOIN users u ON u.id = h.user_id
    WHERE h.id = ? AND h.status = 1`)
  const secondOne = homeSql('second_houses')
  const rentalOne = homeSql('rental_houses')

  function homeDetail(row: Row, tags: number[], path: string, request: FastifyRequest) {
    const menus = menusById()
    const { uid, headimgurl, uname, created_at: _c, updated_at, status: _s, user_id: _u, rec_position: _r, top_time: _t, ...rest } = row
    const tese = tags.map((id) => menus.get(id)).filter((m): m is MenuRow => !!m)
    return {
      ...rest,
      file: parseJson(row.file, []),
      update_time: formatTime(Number(updated_at) * 1000),
      // the property type first, then the feature tags: the labels under the title
      house_type: tagMap([Number(row.house_type), ...tags], menus),
      zhuangxiu: menuRecord(row.zhuangxiu, menus),
      chaoxiang: menuRecord(row.chaoxiang, menus),
      peitao: menuList(String(row.peitao ?? ''), menus),
      tese_tag: tese.map((m) => ({ id: m.id, name: m.name })),
      user: uid ? { id: uid, headimgurl, username: uname } : { id: 0, headimgurl: '', username: '' },
      is_collected: 0,
      murl: `${webBase(request)}${path}?id=${row.id}`,
    }
  }

  app.get('/secondHouses/:id', {
    preHandler: app.optionalAuth,
    schema: { params: idParams, querystring: detailQuery },
  }, async (request) => {
    const row = secondOne.get(request.params.id) as Row | undefined
    if (!row) throw httpError(404, '房源不存在')
    return homeDetail(row, secondTags.all(row.id) as number[], 'esf/detail', request)
  })

  app.get('/rentalHouses/:id', {
    preHandler: app.optionalAuth,
    schema: { params: idParams, querystring: detailQuery },
  }, async (request) => {
    const row = rentalOne.get(request.params.id) as Row | undefined
    if (!row) throw httpError(404, '房源不存在')
    return homeDetail(row, rentalTags.all(row.id) as number[], 'chuzu/detail', request)
  })

  const newOne = db.prepare(`
    SELECT n.*, COALESCE(a.name, '') AS area_name, COALESCE(e.title, '') AS estate_name
    FROM new_houses n LEFT JOIN cities a ON a.id = n.area LEFT JOIN estates e ON e.id = n.estate_id
    WHERE n.id = ? AND n.status = 1`)
  const newsOf = db.prepare(`
    SELECT id, img, title, created_at FROM articles WHERE house_id = ? AND status = 1 ORDER BY created_at DESC, id DESC LIMIT 10`)

  app.get('/newHouses/:id', {
    preHandler: app.optionalAuth,
    schema: { params: idParams, querystring: detailQuery },
  }, async (request) => {
    const row = newOne.get(request.params.id) as Row | undefined
    if (!row) throw httpError(404, '楼盘不存在')
    const { created_at: _c, updated_at, status: _s, sort: _o, rec_position: _r, ...rest } = row
    return {
      ...rest,
      attr: parseJson(row.attr, {}),
      house_pic: parseJson(row.house_pic, {}),
      file: [],
      tags: tagMap(newTags.all(row.id) as number[], menusById()),
      articles: (newsOf.all(row.id) as Row[]).map(({ created_at, ...a }) => ({ ...a, create_time: formatTime(Number(created_at) * 1000) })),
      update_time: formatTime(Number(updated_at) * 1000),
      is_collected: 0,
      murl: `${webBase(request)}loupan/detail?id=${row.id}`,
    }
  })

  const exists = db.prepare('SELECT 1 FROM new_houses WHERE id = ? AND status = 1').pluck()
  const brokersOf = db.prepare(`
    SELECT u.id, u.headimgurl, COALESCE(u.username, u.nickname) AS username, u.mobile
    FROM new_house_brokers b JOIN users u ON u.id = b.user_id WHERE b.house_id = ? ORDER BY b.sort, u.id LIMIT 5`)

  app.get('/newHouses/:id/topBrokers', {
    schema: { params: idParams, querystring: detailQuery },
  }, async (request) => {
    if (!exists.get(request.params.id)) throw httpError(404, '楼盘不存在')
    return brokersOf.all(request.params.id)
  })

  app.get('/newHouseTypes', {
    schema: { querystring: PageQuery({ house_id: Type.Optional(Id('楼盘')) }) },
  }, async (request) => {
    const q = request.query
    return paged(db, {
      select: 'id, house_id, title, img, room, ting, wei, jianzhu_area, price, video, vrurl',
      from: q.house_id ? 'FROM new_house_types WHERE house_id = ?' : 'FROM new_house_types',
      order: 'house_id, sort, id',
      params: q.house_id ? [q.house_id] : [],
      ...pageArgs(q),
    })
  })

  const estateOne = db.prepare(`
    SELECT e.*, COALESCE(a.name, '') AS area_name,
      (SELECT COUNT(*) FROM second_houses s WHERE s.estate_id = e.id AND s.status = 1) AS second_num,
      (SELECT COUNT(*) FROM rental_houses r WHERE r.estate_id = e.id AND r.status = 1) AS chuzu_num
    FROM estates e LEFT JOIN cities a ON a.id = e.area WHERE e.id = ? AND e.status = 1`)

  app.get('/estates/:id', {
    preHandler: app.optionalAuth,
    schema: { params: idParams, querystring: detailQuery },
  }, async (request) => {
    const row = estateOne.get(request.params.id) as Row | undefined
    if (!row) throw httpError(404, '小区不存在')
    const { created_at: _c, updated_at, status: _s, sort: _o, rec_position: _r, ...rest } = row
    return {
      ...rest,
      file: parseJson(row.file, []),
      attr: parseJson(row.attr, {}),
      estate_type: tagMap(estateTypes.all(row.id) as number[], menusById()),
      // the estate line of the detail blocks reads these
      estate_id: row.id,
      estate_name: row.title,
      update_time: formatTime(Number(updated_at) * 1000),
      is_collected: 0,
      murl: `${webBase(request)}estate/detail?id=${row.id}`,
    }
  })
}
export default listingDetailRoutes
