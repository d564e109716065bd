/*
 * Serves the four filtered, paged lists: second-hand homes, rentals, developments and estates.
 * Each route turns the one shared query into a Where, which collects SQL conditions and their
 * values side by side, and hands both to `paged` with a select, a join and an order. Tag and band
 * filters are checked while the conditions are built, so a bad one ends in a 400 before the page
 * is read. Homes and rentals share their filters and leave SQLite as ready JSON text; the other
 * two lists return objects that Fastify serializes.
 */
import type { FastifyReply } from 'fastify'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Database } from 'better-sqlite3'
import { paged, pageArgs, type PagedList } from '../../lib/paged.js'
import { httpError } from '../../plugins/conventions.js'
import { readCache } from '../../lib/statements.js'
import { parseJson } from '../../lib/json.js'
import { Id, PageQuery, Type, type Static } from '../../schemas/index.js'
import {
  EstatePage, NewHousePage, RentalHousePage, SecondHousePage, type EstateRow, type NewHouseRow,
} from '../../schemas/listing.js'

// Bands of the filter bar, as half-open ranges [from, to). The first band starts above 0 because a value of 0
// means "not given": a listing without a price or an area belongs to no band.
type Band = readonly [from: number, to: number]
/**
 * Marks a band without an upper end; addBand compares with it and then adds no upper condition.
 */
const OPEN = Number.POSITIVE_INFINITY
/**
 * A bound belongs to the band it opens: 70 falls in band 3, not in band 2. The keys must stay
 * within the 0 to 7 that the query schema lets through.
 */
export const AREA_BANDS: Record<number, Band> = {
  1: [0, 50], 2: [50, 70], 3: [70, 90], 4: [90, 110], 5: [110, 130], 6: [130, 150], 7: [150, OPEN],
}
/** Sale prices in units of 10,000 yuan. */
export const PRICE_BANDS: Record<number, Band> = {
  1: [0, 20], 2: [20, 40], 3: [40, 60], 4: [60, 80], 5: [80, 120], 6: [120, 200], 7: [200, OPEN],
}
/** Monthly rents in yuan. */
export const RENT_BANDS: Record<number, Band> = {
  1: [0, 500], 2: [500, 1000], 3: [1000, 1500], 4: [1500, 2000], 5: [2000, 2500], 6: [2500, 3000], 7: [3000, OPEN],
}

/**
 * The menu category a `tese_tag` must belong to; an id from another category is refused even
 * though the menu entry exists.
 */
const TESE_CATE = 16
/** Most estates a name search answers. */
export const SEARCH_LIMIT = 20
const NEW_HOUSE_TAG_CATE = 5

/**
 * 0 is accepted and means no filter; 1 to 7 are keys of the band tables above.
 */
const band = (title: string) => Type.Integer({ minimum: 0, maximum: 7, title, description: `${title}区间不正确` })
// Tags arrive as text: the filter bar sends an empty text for "none".
const tagId = (title: string) => Type.String({ pattern: '^\\s*\\d{0,9}\\s*$', title, description: `${title}不存在` })

/** The one query of the four list resources; each reads the filters that apply to it. */
export const ListQuery = PageQuery({
  city: Type.Optional(Id('城市')),
  area: Type.Optional(Id('区域')),
  room: Type.Optional(Type.Integer({ minimum: 0, maximum: 5, title: '户型', description: '户型不正确' })),
  mianji: Type.Optional(band('面积')),
  price: Type.Optional(band('价格')),
  title: Type.Optional(Type.String({ maxLength: 50, title: '关键词' })),
  tese_tag: Type.Optional(tagId('特色标签')),
  filter: Type.Optional(Type.Enum(['', 'select', 'video'], { title: '筛选条件', description: '筛选条件不正确' })),
  tag: Type.Optional(tagId('标签')),
  rec_position: Type.Optional(Id('推荐位')),
  estate_id: Type.Optional(Id('小区')),
  user_id: Type.Optional(Id('发布人')),
})
export type ListQuery = Static<typeof ListQuery>

/** A LIKE pattern that finds `text` literally: %, _ and the escape character itself lose their meaning. */
export function containsPattern(text: string): string {
  // One pass over the text, so a backslash added here is not escaped again: 50%_a becomes
  // %50\%\_a%. It works only in a LIKE that declares ESCAPE '\', since SQLite has no escape
  // character by default.
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

/**
 * Conditions and their values, kept in step. Placeholders are bound by position, so each `add`
 * must pass exactly as many values as its text has question marks, in the same order.
 */
class Where {
  readonly parts: string[] = []
  readonly params: unknown[] = []
  add(sql: string, ...params: unknown[]): this {
    this.parts.push(sql)
    this.params.push(...params)
    return this
  }
  /**
   * The parts are joined with AND, so a part that contains an OR needs its own parentheses.
   */
  get sql(): string {
    return this.parts.length ? 'WHERE ' + this.parts.join(' AND ') : ''
  }
}

/**
 * `column` goes into the SQL text as it is and must be a name written in the code, never request
 * input.
 */
function addBand(where: Where, column: string, bands: Record<number, Band>, value: number | undefined): void {
  // Both an absent value and 0 mean no filter.
  if (!value) return
  const b = bands[value]
  if (!b) throw httpError(400, '筛选区间不正确')
  // Sale price band 5 gives `> 0 AND >= 80`, then `< 120`. The `> 0` matters in band 1, where `>=
  // 0` alone would let in listings without a price.
  where.add(`${column} > 0 AND ${column} >= ?`, b[0])
  if (b[1] !== OPEN) where.add(`${column} < ?`, b[1])
}

/**
 * Gives 0 for an absent or blank text, otherwise the number: ' 12 ' becomes 12. The schema allows
 * at most nine digits, so the result is an exact integer.
 */
function tagValue(raw: string | undefined): number {
  const text = (raw ?? '').trim()
  return text === '' ? 0 : Number(text)
}

/**
 * Prepares the lookup once and returns the checker the routes call with their raw tag text and the
 * category it must belong to.
 */
function tagsOf(db: Database) {
  const known = db.prepare('SELECT 1 FROM menus WHERE id = ? AND cate = ?').pluck()
  return (raw: string | undefined, cate: number): number => {
    const value = tagValue(raw)
    // A value of 0 means no tag was asked for and skips the lookup; an unknown id is refused
    // rather than answered with an empty page.
    if (value && !known.get(value, cate)) throw httpError(400, '标签不存在')
    return value
  }
}

/**
 * An item without tags gives [] here, not NULL, because json_group_array over no rows is an empty
 * array. Both arguments become SQL text, so they must be fixed names.
 */
const tagArray = (table: string, alias: string) =>
  `(SELECT json_group_array(json_object('id', m.id, 'name', m.name)) FROM ${table} x JOIN menus m ON m.id = x.menu_id WHERE x.house_id = ${alias}.id)`
const tagList = (table: string, alias: string) => `${tagArray(table, alias)} AS tags_json`

/** A page whose records are already JSON text. */
function sendJsonPage(reply: FastifyReply, page: PagedList<string>): FastifyReply {
  // The records are joined as they are; stringifying them would send quoted text instead of
  // objects. Fastify does not run a string payload through the response schema, so the fields in
  // homeJson have to be kept in line with that schema by hand. An empty page gives "data":[].
  return reply
    .type('application/json; charset=utf-8')
    .send(`{"data":[${page.data.join(',')}],"meta":${JSON.stringify(page.meta)}}`)
}

const listingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The page queries go through readCache, while the tag check below uses the database directly.
  // The clock is passed as a function so that it is read anew at each use.
  const db = readCache(app.db, () => app.now()) as Database
  const checkTag = tagsOf(app.db)
  // The app's clock is in milliseconds; `select_time` and `top_time` are compared in whole
  // seconds.
  const nowSeconds = () => Math.floor(app.now() / 1000)

  /** Filters shared by second-hand homes and rentals. */
  function homeFilters(q: ListQuery, table: 'second_houses' | 'rental_houses', priceColumn: string, bands: Record<number, Band>): Where {
    // Starting with the status keeps listings that are not live out of the page whatever filters
    // follow, and the WHERE is never empty.
    const where = new Where().add('h.status = 1')
    if (q.city) where.add('h.city = ?', q.city)
    if (q.area) where.add('h.area = ?', q.area)
    if (q.estate_id) where.add('h.estate_id = ?', q.estate_id)
    if (q.user_id) where.add('h.user_id = ?', q.user_id)
    // An exact match: 5 finds homes with five rooms, not five or more, and 0 means no filter.
    if (q.room) where.add('h.room = ?', q.room)
    addBand(where, 'h.mianji', AREA_BANDS, q.mianji)
    addBand(where, priceColumn, bands, q.price)
    // Trimmed first, so a search text of spaces alone counts as no search.
    const keyword = (q.title ?? '').trim()
    if (keyword) {
      const p = containsPattern(keyword)
      // The same pattern is bound twice, once for the listing's title and once for its estate's.
      // It needs the alias `e`, which homeFrom joins, and the parentheses, or the OR would get
      // round the other conditions.
      where.add("(h.title LIKE ? ESCAPE '\\' OR e.title LIKE ? ESCAPE '\\')", p, p)
    }
    const tese = checkTag(q.tese_tag, TESE_CATE)
    const tagTable = table === 'second_houses' ? 'second_house_tags' : 'rental_house_tags'
    // EXISTS instead of a join, so the tag condition cannot repeat a listing on the page.
    if (tese) where.add(`EXISTS (SELECT 1 FROM ${tagTable} x WHERE x.house_id = h.id AND x.menu_id = ?)`, tese)
    if (q.filter === 'video') where.add("h.video <> ''")
    if (q.rec_position) where.add('h.rec_position = ?', q.rec_position)
    return where
  }

  const homeFrom = (table: string, where: Where) =>
    `FROM ${table} h LEFT JOIN estates e ON e.id = h.estate_id LEFT JOIN cities a ON a.id = h.area ${where.sql}`

  // Rows leave SQLite as JSON text: building the JS objects of a page costs more than the query itself.
  const homeJson = (extra: string, tagTable: string) => `json_object('id', h.id, 'title', h.title, 'img', h.img,
    'video', h.video, 'mianji', h.mianji, 'room', h.room, 'ting', h.ting, 'wei', h.wei, 'city', h.city, 'area', h.area,
    'area_name', COALESCE(a.name, ''), 'estate_id', h.estate_id, 'estate_name', COALESCE(e.title, ''), 'price', h.price,
    ${extra}
    'update_time', datetime(h.updated_at, 'unixepoch', '+8 hours'),
    'tese_tag', json(${tagArray(tagTable, 'h')})) AS row`

  app.get('/secondHouses', { schema: { querystring: ListQuery, response: { 200: SecondHousePage } } }, async (request, reply) => {
    const q = request.query
    // A sale is banded by its total price; the rentals below use `price` with the rent bands.
    const where = homeFilters(q, 'second_houses', 'h.total_price', PRICE_BANDS)
    // Featured ("must-see") listings are those whose featured time has not passed.
    if (q.filter === 'select') where.add('h.select_time > ?', nowSeconds())
    return sendJsonPage(reply, paged<string>(db, {
      select: homeJson("'total_price', h.total_price, 'select_time', h.select_time,", 'second_house_tags'),
      from: homeFrom('second_houses', where),
      order: 'h.updated_at DESC, h.id DESC',
      params: where.params,
      ...pageArgs(q),
      // Each row has a single column, the finished JSON text; unwrapping it gives sendJsonPage the
      // strings it joins.
      map: (r: { row: string }) => r.row,
    }))
  })

  app.get('/rentalHouses', { schema: { querystring: ListQuery, response: { 200: RentalHousePage } } }, async (request, reply) => {
    const q = request.query
    const where = homeFilters(q, 'rental_houses', 'h.price', RENT_BANDS)
    // Rentals have no featured time; "select" means the pinned ones.
    if (q.filter === 'select') where.add('h.top_time > ?', nowSeconds())
    // Nothing extra goes into the record, so rentals lack `total_price` and `select_time`. The id
    // settles the order between listings updated in the same second, which keeps page borders
    // stable.
    return sendJsonPage(reply, paged<string>(db, {
      select: homeJson('', 'rental_house_tags'),
      from: homeFrom('rental_houses', where),
      order: 'h.updated_at DESC, h.id DESC',
      params: where.params,
      ...pageArgs(q),
      map: (r: { row: string }) => r.row,
    }))
  })

  app.get('/newHouses', { schema: { querystring: ListQuery, response: { 200: NewHousePage } } }, async (request) => {
    const q = request.query
    const where = new Where().add('n.status = 1')
    if (q.city) where.add('n.city = ?', q.city)
    if (q.area) where.add('n.area = ?', q.area)
    const keyword = (q.title ?? '').trim()
    if (keyword) where.add("n.title LIKE ? ESCAPE '\\'", containsPattern(keyword))
    // Developments use `tag` from category 5, not `tese_tag`; a `tese_tag` sent to this list is
    // ignored.
    const tag = checkTag(q.tag, NEW_HOUSE_TAG_CATE)
    if (tag) where.add('EXISTS (SELECT 1 FROM new_house_tags x WHERE x.house_id = n.id AND x.menu_id = ?)', tag)
    if (q.filter === 'video') where.add("n.video <> ''")
    if (q.rec_position) where.add('n.rec_position = ?', q.rec_position)
    // room, mianji and price are checked as bands but a development has no single value for them.
    return paged<NewHouseRow>(db, {
      select: `n.id, n.title, n.img, n.video, n.address, n.price, n.city, n.area, COALESCE(a.name, '') AS area_name,
        n.open_time, ${tagList('new_house_tags', 'n')}`,
      from: `FROM new_houses n LEFT JOIN cities a ON a.id = n.area ${where.sql}`,
      order: 'n.sort, n.id',
      params: where.params,
      ...pageArgs(q),
      // SQLite delivers the tags as one text column. It is taken out of the record and put back
      // parsed as `tags`, with an empty list as the fallback.
      map: ({ tags_json, ...rest }: Omit<NewHouseRow, 'tags'> & { tags_json: string }) => ({ ...rest, tags: parseJson(tags_json, []) }),
    })
  })

  app.get('/estates', { schema: { querystring: ListQuery, response: { 200: EstatePage } } }, async (request) => {
    const q = request.query
    const where = new Where().add('e.status = 1')
    if (q.city) where.add('e.city = ?', q.city)
    if (q.area) where.add('e.area = ?', q.area)
    const keyword = (q.title ?? '').trim()
    if (keyword) where.add("e.title LIKE ? ESCAPE '\\'", containsPattern(keyword))
    if (q.rec_position) where.add('e.rec_position = ?', q.rec_position)
    // A name search answers suggestions: one short page, at most SEARCH_LIMIT of them.
    const page = pageArgs(q)
    // Without a limit a search gives 20 estates; a limit of 5 stays 5 and one of 50 is cut to 20.
    // Without a keyword the normal page size applies.
    if (keyword) page.limit = Math.min(q.limit ?? SEARCH_LIMIT, SEARCH_LIMIT)
    return paged<EstateRow>(db, {
      select: `e.id, e.title, e.img, e.video, e.address, e.city, e.area, COALESCE(a.name, '') AS area_name, e.niandai,
        (SELECT COUNT(*) FROM second_houses s WHERE s.estate_id = e.id AND s.status = 1) AS second_num,
        (SELECT COUNT(*) FROM rental_houses r WHERE r.estate_id = e.id AND r.status = 1) AS chuzu_num`,
      from: `FROM estates e LEFT JOIN cities a ON a.id = e.area ${where.sql}`,
      order: 'e.sort, e.id',
      params: where.params,
      ...page,
    })
  })
}
export default listingRoutes
