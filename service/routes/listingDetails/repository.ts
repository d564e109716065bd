/*
 * Reads one listing, development or estate by id, together with the tags, news, brokers and counts
 * shown beside it. The statements are prepared once, when the repository is made for a database,
 * and the returned functions only bind ids and run them. Rows come back raw: a single item that is
 * absent or not visible is undefined, which the routes turn into a 404, and JSON columns and times
 * are left for the routes to convert.
 */
import { repository } from '../../lib/repository.js'
import { LISTING } from '../publish/fields.js'

export interface MenuRow {
  id: number
  cate: number
  name: string
  alias: string
}
export type Row = Record<string, unknown>

export type HomeKind = 'second' | 'rental'
/**
 * Table names cannot be bound as SQL parameters, so they are put into the statement text. They
 * must stay fixed names from this table and never come from a request.
 */
const HOME_TABLES: Record<HomeKind, { table: string; tags: string }> = {
  second: { table: 'second_houses', tags: 'second_house_tags' },
  rental: { table: 'rental_houses', tags: 'rental_house_tags' },
}

/** One listing of each kind in full, with what its detail screen shows beside it. */
export const detailRepository = repository((db) => {
  const allMenus = db.prepare('SELECT id, cate, name, alias FROM menus')
  // With `pluck` each row is the bare menu id, so `all` gives a list of numbers, empty when there
  // are no tags.
  const tagIds = (table: string) => db.prepare(`SELECT menu_id FROM ${table} WHERE house_id = ? ORDER BY menu_id`).pluck()
  // Binds the listing id first and the viewer second. The left joins keep a listing whose estate,
  // area or publisher is missing; the texts then become '' and the coordinates 0, but `uid` stays
  // null so the route can tell that there is no publisher.
  const homeSql = (table: string) => db.prepare(`
    SELECT h.*, COALESCE(e.title, '') AS estate_name, COALESCE(a.name, '') AS area_name, COALESCE(e.address, '') AS address,
      COALESCE(e.lat, 0) AS lat, COALESCE(e.lng, 0) AS lng, u.id AS uid, COALESCE(u.headimgurl, '') AS headimgurl,
      COALESCE(u.username, u.nickname, '') AS uname
    FROM ${table} h LEFT JOIN estates e ON e.id = h.estate_id LEFT JOIN cities a ON a.id = h.area
      LEFT JOIN users u ON u.id = h.user_id
    WHERE h.id = ? AND (h.status = ${LISTING.live} OR (h.status = ${LISTING.quick} AND h.user_id = ?))`)
  // Both kinds are prepared up front, giving homes.second and homes.rental with a detail and a tag
  // statement each.
  const homes = Object.fromEntries(Object.entries(HOME_TABLES).map(([kind, t]) => [kind, { one: homeSql(t.table), tags: tagIds(t.tags) }]))
  const newOne = db.prepare(`
    SELECT n.*, COALESCE(a.name, '') AS area_name, COALESCE(e.title, '') AS estate_name
    FROM new_houses n LEFT JOIN cities a ON a.id = n.area LEFT JOIN estates e ON e.id = n.estate_id
    WHERE n.id = ? AND n.status = 1`)
  const newTags = tagIds('new_house_tags')
  // The id breaks ties between articles of the same second, so the cut at ten is stable.
  const newsOf = db.prepare(`
    SELECT id, img, title, created_at FROM articles WHERE house_id = ? AND status = 1 ORDER BY created_at DESC, id DESC LIMIT 10`)
  const newExists = db.prepare('SELECT 1 FROM new_houses WHERE id = ? AND status = 1').pluck()
  // broker accounts only, and only what their card shows
  const brokersOf = db.prepare(`
    SELECT u.headimgurl, COALESCE(u.username, u.nickname) AS username, u.mobile
    FROM new_house_brokers b JOIN users u ON u.id = b.user_id
    WHERE b.house_id = ? AND u.model = 2 ORDER BY b.sort, u.id LIMIT 5`)
  // The counts take live listings only, the same condition as in the estate list, so both screens
  // show the same numbers. They are subqueries because joining both tables would multiply the
  // rows.
  const estateOne = db.prepare(`
    SELECT e.*, COALESCE(a.name, '') AS area_name,
      (SELECT COUNT(*) FROM second_houses s WHERE s.estate_id = e.id AND s.status = 1) AS second_num,
      (SELECT COUNT(*) FROM rental_houses r WHERE r.estate_id = e.id AND r.status = 1) AS chuzu_num
    FROM estates e LEFT JOIN cities a ON a.id = e.area WHERE e.id = ? AND e.status = 1`)
  const estateTypes = db.prepare('SELECT menu_id FROM estate_types WHERE estate_id = ? ORDER BY menu_id').pluck()

  return {
    /** The option vocabularies by id; read per request, so an edited menu shows at once. */
    menus: (): Map<number, MenuRow> => new Map((allMenus.all() as MenuRow[]).map((m) => [m.id, m])),
    /** A live listing, or a quick commission when `viewer` is its owner (0: signed out). */
    home: (kind: HomeKind, id: number, viewer: number) => homes[kind]!.one.get(id, viewer) as Row | undefined,
    homeTags: (kind: HomeKind, id: number) => homes[kind]!.tags.all(id) as number[],
    newHouse: (id: number) => newOne.get(id) as Row | undefined,
    newHouseTags: (id: number) => newTags.all(id) as number[],
    newHouseNews: (id: number) => newsOf.all(id) as Row[],
    // `get` gives 1 for a live development and undefined for none, so a development without
    // brokers can be told from one that does not exist.
    newHouseExists: (id: number) => newExists.get(id) !== undefined,
    topBrokers: (id: number) => brokersOf.all(id) as { headimgurl: string; username: string; mobile: string }[],
    estate: (id: number) => estateOne.get(id) as Row | undefined,
    estateTypes: (id: number) => estateTypes.all(id) as number[],
  }
})
