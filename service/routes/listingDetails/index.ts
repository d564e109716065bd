import type { FastifyRequest } from 'fastify'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { paged, pageArgs } from '../../lib/paged.js'
import { httpError } from '../../plugins/conventions.js'
import { formatTime } from '../../lib/time.js'
import { parseJson } from '../../lib/json.js'
import { siteOrigin, webBase } from '../../lib/origin.js'
import { collectionsRepository, type FavouriteModel } from '../collections/repository.js'
import { Id, IdParams, PageQuery, Paged, Query, Type, type Static } from '../../schemas/index.js'
import {
  Broker, EstateDetail, NewHouseDetail, NewHouseType, RentalHouseDetail, SecondHouseDetail, type MenuTags,
} from '../../schemas/listing.js'
import { detailRepository, type HomeKind, type MenuRow, type Row } from './repository.js'

// One listing of each kind in full, for the detail screens, and what a new development's detail adds.

/** A map without entries goes out as an empty list, as the portal's own service sends it; the app reads both. */
const orEmptyList = (map: MenuTags): MenuTags | [] => (Object.keys(map).length ? map : [])

/** A floor plan's video is played as it is: a bare media path becomes this service's own video address. */
function videoAddress(video: unknown, request: FastifyRequest): string {
  const v = typeof video === 'string' ? video.trim() : ''
  if (v === '' || /^[a-z][a-z0-9+.-]*:|^\/\//i.test(v)) return v
  return `${siteOrigin(request)}/media/video/${v.replace(/^\/+/, '')}`
}

/** Tag records keyed by their id as text, the form the detail screens read. */
function tagMap(ids: number[], menus: Map<number, MenuRow>): MenuTags {
  const out: MenuTags = {}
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
const menuList = (ids: number[], menus: Map<number, MenuRow>) =>
  ids.map((id) => menus.get(id)).filter((m): m is MenuRow => !!m).map((m) => ({ id: m.id, name: m.name }))

/** Columns that stay in the database: order, state and bookkeeping. */
const INTERNAL = ['created_at', 'updated_at', 'status', 'sort', 'rec_position', 'user_id', 'top_time', 'uid', 'headimgurl', 'uname']

/**
 * The one shaper of every detail answer: the row without its internal columns, its JSON columns read back
 * (`json`: column → value when empty or unreadable), what the kind adds, the update time, the asking user's
 * favourite (`collected`: its id, or 0) and the address of its share page (`page`).
 */
function detailOf<X extends Row>(request: FastifyRequest, row: Row, page: string, json: Row, extra: X, collected: number) {
  const out: Row = {}
  for (const [k, v] of Object.entries(row)) if (!INTERNAL.includes(k)) out[k] = v
  for (const [k, fallback] of Object.entries(json)) out[k] = parseJson(row[k], fallback)
  return {
    ...out,
    ...extra,
    update_time: formatTime(Number(row.updated_at) * 1000),
    is_collected: collected,
    murl: `${webBase(request)}${page}?id=${row.id}`,
  }
}

const idParams = IdParams()
const detailQuery = Query({ include: Type.Optional(Type.String()) })

const listingDetailRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  const details = detailRepository(db)
  const favourites = collectionsRepository(db)
  /** The asking user's favourite of this item, or 0 (signed out, or not a favourite). */
  const collected = (request: FastifyRequest, model: FavouriteModel, id: unknown) =>
    request.user ? favourites.idFor(request.user.id, model, Number(id)) : 0

  function homeDetail(request: FastifyRequest, kind: HomeKind, page: string): Row {
    const row = details.home(kind, (request.params as { id: number }).id, request.user?.id ?? 0)
    if (!row) throw httpError(404, '房源不存在')
    const menus = details.menus()
    const tags = details.homeTags(kind, Number(row.id))
    const peitao = String(row.peitao ?? '').split(',').map(Number)
    return detailOf(request, row, page, { file: [] }, {
      // the property type first, then the feature tags: the labels under the title
      house_type: orEmptyList(tagMap([Number(row.house_type), ...tags], menus)),
      zhuangxiu: menuRecord(row.zhuangxiu, menus),
      chaoxiang: menuRecord(row.chaoxiang, menus),
      peitao: menuList(peitao, menus),
      tese_tag: menuList(tags, menus),
      user: row.uid ? { id: row.uid, headimgurl: row.headimgurl, username: row.uname } : { id: 0, headimgurl: '', username: '' },
    }, collected(request, kind === 'second' ? 'SecondHouse' : 'Rental', row.id))
  }

  app.get('/secondHouses/:id', {
    preHandler: app.optionalAuth,
    schema: { params: idParams, querystring: detailQuery, response: { 200: SecondHouseDetail } },
  }, async (request) => homeDetail(request, 'second', 'esf/detail') as Static<typeof SecondHouseDetail>)

  app.get('/rentalHouses/:id', {
    preHandler: app.optionalAuth,
    schema: { params: idParams, querystring: detailQuery, response: { 200: RentalHouseDetail } },
  }, async (request) => homeDetail(request, 'rental', 'chuzu/detail') as Static<typeof RentalHouseDetail>)

  app.get('/newHouses/:id', {
    preHandler: app.optionalAuth,
    schema: { params: idParams, querystring: detailQuery, response: { 200: NewHouseDetail } },
  }, async (request) => {
    const row = details.newHouse(request.params.id)
    if (!row) throw httpError(404, '楼盘不存在')
    return detailOf(request, row, 'loupan/detail', { attr: {}, house_pic: {}, file: [] }, {
      tags: tagMap(details.newHouseTags(request.params.id), details.menus()),
      articles: details.newHouseNews(request.params.id).map(({ created_at, ...a }) => ({ ...a, create_time: formatTime(Number(created_at) * 1000) })),
    }, collected(request, 'NewHouse', row.id)) as Static<typeof NewHouseDetail>
  })

  app.get('/newHouses/:id/topBrokers', {
    schema: { params: idParams, querystring: detailQuery, response: { 200: Type.Array(Broker) } },
  }, async (request) => {
    if (!details.newHouseExists(request.params.id)) throw httpError(404, '楼盘不存在')
    return details.topBrokers(request.params.id)
  })

  app.get('/newHouseTypes', {
    schema: { querystring: PageQuery({ house_id: Type.Optional(Id('楼盘')) }), response: { 200: Paged(NewHouseType) } },
  }, async (request) => {
    const q = request.query
    return paged<Static<typeof NewHouseType>>(db, {
      select: 'id, house_id, title, img, room, ting, wei, jianzhu_area, price, video, vrurl',
      from: q.house_id ? 'FROM new_house_types WHERE house_id = ?' : 'FROM new_house_types',
      order: 'house_id, sort, id',
      params: q.house_id ? [q.house_id] : [],
      ...pageArgs(q),
      map: (t: Static<typeof NewHouseType>) => ({ ...t, video: videoAddress(t.video, request) }),
    })
  })

  app.get('/estates/:id', {
    preHandler: app.optionalAuth,
    schema: { params: idParams, querystring: detailQuery, response: { 200: EstateDetail } },
  }, async (request) => {
    const row = details.estate(request.params.id)
    if (!row) throw httpError(404, '小区不存在')
    return detailOf(request, row, 'estate/detail', { file: [], attr: {} }, {
      estate_type: tagMap(details.estateTypes(request.params.id), details.menus()),
      // the estate line of the detail blocks reads these
      estate_id: row.id,
      estate_name: row.title,
    }, collected(request, 'Estate', row.id)) as Static<typeof EstateDetail>
  })
}
export default listingDetailRoutes
