/*
 * Tests the list endpoints for second-hand homes, rentals, new developments and estates by
 * injecting requests into the app. One app and its database are built before the first test and
 * shared until the end, with extra rows in a city of their own that give exact band and keyword
 * results. The helper ok insists on status 200, while get leaves the status to the caller, as the
 * refused queries need. Rows inserted by a test stay for those after it, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { makeApp, T0 } from '../../testing/index.js'

interface Page<T = Record<string, unknown>> {
  data: T[]
  meta: { pagination: { count: number; total: number; per_page: number; total_pages: number } }
}
/**
 * total_price is optional because rental rows share this type. The sale predicates read it and
 * select_time with a non-null assertion; an absent value would compare as undefined and make the
 * predicate false.
 */
type Home = { id: number; room: number; area: number; mianji: number; total_price?: number; price: number; video: string; img: string; estate_name: string; title: string; select_time?: number; tese_tag: { id: number; name: string }[] }

let app: FastifyInstance

/**
 * Leaves the status unchecked so that refused queries can be inspected too. The body is parsed
 * whatever the status, so an answer that is not JSON throws here.
 */
async function get<T = Record<string, unknown>>(url: string): Promise<{ status: number; body: Page<T> & { message?: string } }> {
  const res = await app.inject({ method: 'GET', url: '/api/' + url })
  return { status: res.statusCode, body: res.json() }
}

/**
 * The URL and the first 200 characters of the body go into the assertion message, so a failing
 * case shows what the server answered.
 */
async function ok<T = Home>(url: string): Promise<Page<T>> {
  const res = await get<T>(url)
  expect(res.status, url + ' ' + JSON.stringify(res.body).slice(0, 200)).toBe(200)
  return res.body
}

// A city of our own with listings placed exactly on the band edges.
const EDGE_CITY = 90
/**
 * Neighbouring rows straddle a limit: totals 19.9 and 20 part price bands 1 and 2, 39.9 and 40
 * part 2 and 3, 199 and 200 part 6 and 7. The areas do the same at 50, 70 and 150. Row 9001 has 0
 * for both, which counts as no value.
 */
const EDGE_SALES: [id: number, total: number, mianji: number][] = [
  [9001, 0, 0], [9002, 19.9, 49.9], [9003, 20, 50], [9004, 39.9, 69.5], [9005, 40, 70], [9006, 199, 149.9], [9007, 200, 150], [9008, 260, 210],
]
/**
 * 499 and 500 part bands 1 and 2, 2999 and 3000 part bands 6 and 7; rent 0 belongs to none of the
 * tested bands.
 */
const EDGE_RENTS: [id: number, rent: number][] = [[9101, 0], [9102, 499], [9103, 500], [9104, 2999], [9105, 3000]]

beforeAll(async () => {
  ;({ app } = await makeApp())
  const db = app.db
  db.prepare('INSERT INTO cities (id, pid, name, sort) VALUES (?, 0, ?, 99)').run(EDGE_CITY, '测试城')
  // In this template literal the doubled backslash becomes a single one in the stored title. No
  // listing title contains 花园, so the keyword case that ends in a backslash can match only through
  // this estate.
  db.prepare(`INSERT INTO estates (id, city, title, created_at, updated_at) VALUES (9000, ?, '百分百花园\\北区', 0, 0)`).run(EDGE_CITY)
  // The unit price is fixed at 0, so a price band can match these rows only through total_price.
  const sale = db.prepare(`INSERT INTO second_houses (id, city, estate_id, title, total_price, price, mianji, room, created_at, updated_at)
    VALUES (?, ?, 9000, ?, ?, 0, ?, 2, 0, 0)`)
  // Decoys for LIKE wildcards: read as a pattern, 100% would also match 9003, and a_b would also
  // match 9005.
  const titles: Record<number, string> = { 9002: '满意度100%的好房', 9003: '100元起租', 9004: 'a_b 户型', 9005: 'axb 户型' }
  for (const [id, total, mianji] of EDGE_SALES) sale.run(id, EDGE_CITY, titles[id] ?? '普通房源', total, mianji)
  const rent = db.prepare(`INSERT INTO rental_houses (id, city, title, price, mianji, room, created_at, updated_at)
    VALUES (?, ?, '出租', ?, 60, 1, 0, 0)`)
  for (const [id, price] of EDGE_RENTS) rent.run(id, EDGE_CITY, price)
})
afterAll(async () => app.close())

/**
 * Sorting makes the comparison independent of list order, so expected ids must be written in
 * ascending order.
 */
const ids = (p: Page<{ id: number }>) => p.data.map((r) => r.id).sort((a, b) => a - b)

describe('bands are half-open and a listing without a value is in none', () => {
  // Band 0 means no filter: it returns all the edge rows, including 9001, which the other tested
  // bands leave out.
  it.each([
    ['price', 1, [9002]],
    ['price', 2, [9003, 9004]],
    ['price', 3, [9005]],
    ['price', 6, [9006]],
    ['price', 7, [9007, 9008]],
    ['mianji', 1, [9002]],
    ['mianji', 2, [9003, 9004]],
    ['mianji', 3, [9005]],
    ['mianji', 6, [9006]],
    ['mianji', 7, [9007, 9008]],
    ['price', 0, EDGE_SALES.map(([id]) => id)],
  ])('secondHouses %s=%i', async (key, band, expected) => {
    expect(ids(await ok(`secondHouses?city=${EDGE_CITY}&${key}=${band}&limit=50`))).toEqual(expected)
  })

  it.each([
    [1, [9102]],
    [2, [9103]],
    [6, [9104]],
    [7, [9105]],
  ])('rentalHouses price=%i', async (band, expected) => {
    expect(ids(await ok(`rentalHouses?city=${EDGE_CITY}&price=${band}`))).toEqual(expected)
  })
})

describe('keyword', () => {
  // An empty keyword is no filter. The keyword with a quote has to stay plain text within the
  // query: it matches no title, so the list is empty instead of complete.
  it.each([
    ['%', [9002]],
    ['_', [9004]],
    ['a_b', [9004]],
    ['100', [9002, 9003]],
    ['100%', [9002]],
    // the estate's name counts too
    ['花园\\', EDGE_SALES.map(([id]) => id)],
    ['', EDGE_SALES.map(([id]) => id)],
    ["' OR 1=1 --", []],
  ])('title=%j', async (title, expected) => {
    expect(ids(await ok(`secondHouses?city=${EDGE_CITY}&limit=50&title=${encodeURIComponent(title)}`))).toEqual(expected)
  })

  it('finds seeded listings by estate name and estates by title', async () => {
    const estate = (await ok<{ id: number; title: string }>('estates?city=1&limit=1')).data[0]
    const homes = await ok(`secondHouses?title=${encodeURIComponent(estate.title)}&limit=50`)
    expect(homes.meta.pagination.total).toBeGreaterThan(0)
    // The keyword may match in either field, hence the concatenation.
    for (const h of homes.data) expect(h.estate_name + h.title).toContain(estate.title)
    const found = await ok<{ title: string }>(`estates?title=${encodeURIComponent(estate.title.slice(0, 2))}`)
    expect(found.data.length).toBeGreaterThan(0)
    for (const e of found.data) expect(e.title).toContain(estate.title.slice(0, 2))
  })
})

describe('filters of the seeded cities', () => {
  // T0 is in milliseconds, select_time in seconds.
  const now = Math.floor(T0 / 1000)
  // Each predicate restates what the codes in its URL select: price=5 for homes is 80 up to but
  // not including 120, price=3 for rentals is 1000 up to but not including 1500. The case with a
  // bare tese_tag= shows that an empty parameter does not empty the list.
  it.each<[string, (h: Home) => boolean]>([
    ['secondHouses?city=1&room=3', (h) => h.room === 3],
    ['secondHouses?city=1&area=4', (h) => h.area === 4],
    ['secondHouses?city=1&area=7&room=2&price=5', (h) => h.area === 7 && h.room === 2 && h.total_price! >= 80 && h.total_price! < 120],
    ['secondHouses?city=1&tese_tag=117', (h) => h.tese_tag.some((t) => t.id === 117)],
    ['secondHouses?city=1&tese_tag=118', (h) => h.tese_tag.some((t) => t.id === 118 && t.name === '二小学区')],
    ['secondHouses?city=1&tese_tag=119', (h) => h.tese_tag.some((t) => t.id === 119)],
    ['secondHouses?city=1&filter=video', (h) => h.video !== ''],
    ['secondHouses?city=1&filter=select', (h) => h.select_time! > now],
    ['secondHouses?city=1&filter=select&room=3&tese_tag=', (h) => h.select_time! > now && h.room === 3],
    ['rentalHouses?city=1&room=2&price=3', (h) => h.room === 2 && h.price >= 1000 && h.price < 1500],
    ['rentalHouses?city=1&mianji=4', (h) => h.mianji >= 90 && h.mianji < 110],
  ])('%s', async (url, holds) => {
    // Cutting from the first & leaves only the city, as in secondHouses?city=1. The filtered total
    // must lie strictly between 0 and that total, so an ignored filter fails even if the first
    // rows happen to satisfy the predicate.
    const all = await ok(url.replace(/&.*$/, ''))
    const page = await ok(url + '&limit=50')
    expect(page.meta.pagination.total).toBeGreaterThan(0)
    expect(page.meta.pagination.total).toBeLessThan(all.meta.pagination.total)
    for (const h of page.data) expect(holds(h), JSON.stringify(h)).toBe(true)
  })

  it('must-see listings are those whose featured time lies ahead', async () => {
    const featured = app.db.prepare('SELECT COUNT(*) FROM second_houses WHERE city = 1 AND select_time > ?').pluck().get(Math.floor(T0 / 1000))
    // Starts at 1 to leave out rows holding 0. Rows whose time has passed must exist, or a filter
    // that merely tested for a non-zero time would pass as well.
    const ended = app.db.prepare('SELECT COUNT(*) FROM second_houses WHERE city = 1 AND select_time BETWEEN 1 AND ?').pluck().get(Math.floor(T0 / 1000))
    expect(ended).toBeGreaterThan(0)
    expect((await ok('secondHouses?city=1&filter=select')).meta.pagination.total).toBe(featured)
  })

  it('new developments by tag, and 滨州 has fewer than a page', async () => {
    const tourism = await ok<{ tags: { id: number; name: string }[] }>('newHouses?city=1&tag=53')
    expect(tourism.meta.pagination.total).toBeGreaterThan(0)
    for (const n of tourism.data) expect(n.tags).toContainEqual({ id: 53, name: '文旅地产' })
    // Zero in a filter stands for no choice, so all three developments come back.
    const binzhou = await ok('newHouses?city=22&page=1&area=0&room=0&mianji=0&price=0')
    expect(binzhou.meta.pagination).toEqual({ count: 3, total: 3, per_page: 10, total_pages: 1 })
  })

  it('hot estates exist in vu only; estates without homes count none', async () => {
    const hot = await ok<{ id: number; second_num: number; chuzu_num: number }>('estates?city=1&rec_position=1')
    expect(hot.meta.pagination.count).toBeGreaterThan(0)
    expect((await ok('estates?city=22&rec_position=1')).meta.pagination.count).toBe(0)
    // The counts sent with an estate must equal the totals that the two listing endpoints give for
    // its id.
    for (const e of hot.data.slice(0, 3)) {
      expect((await ok(`secondHouses?estate_id=${e.id}`)).meta.pagination.total).toBe(e.second_num)
      expect((await ok(`rentalHouses?estate_id=${e.id}`)).meta.pagination.total).toBe(e.chuzu_num)
    }
    // City 1 has 60 seeded estates, so page 2 at 50 per page holds the last ten.
    const all = await ok<{ second_num: number; chuzu_num: number }>('estates?city=1&limit=50&page=2')
    expect(all.data.some((e) => e.second_num === 0 && e.chuzu_num === 0)).toBe(true)
  })
})

describe('records', () => {
  it.each([
    ['secondHouses?city=1', ['id', 'title', 'img', 'video', 'mianji', 'room', 'ting', 'estate_name', 'total_price', 'price', 'tese_tag']],
    ['rentalHouses?city=1', ['id', 'title', 'img', 'video', 'mianji', 'room', 'ting', 'estate_name', 'price', 'tese_tag']],
    ['newHouses?city=1', ['id', 'title', 'img', 'video', 'address', 'price', 'tags']],
    ['estates?city=1', ['id', 'title', 'img', 'address', 'second_num', 'chuzu_num']],
  ])('%s carries the list fields', async (url, keys) => {
    const page = await ok<Record<string, unknown>>(url)
    expect(page.data).toHaveLength(10)
    for (const r of page.data) for (const k of keys) expect(r, k).toHaveProperty(k)
  })

  // What the rows read, by type: a number must not arrive as a text, nor a missing picture as null.
  const kinds = {
    // Nothing is coerced: both the text '3' and null fail Number.isInteger.
    integer: (v: unknown) => Number.isInteger(v),
    number: (v: unknown) => typeof v === 'number' && Number.isFinite(v),
    text: (v: unknown) => typeof v === 'string',
    // An empty list passes. The optional chaining lets a null element fail the check instead of
    // throwing.
    tags: (v: unknown) => Array.isArray(v) && v.every((t) => typeof (t as { name?: unknown })?.name === 'string'),
  }
  type Kind = keyof typeof kinds
  const home: Record<string, Kind> = {
    id: 'integer', title: 'text', img: 'text', video: 'text', mianji: 'number', room: 'integer', ting: 'integer',
    estate_name: 'text', price: 'number', tese_tag: 'tags',
  }
  it.each<[string, Record<string, Kind>]>([
    ['secondHouses?city=1&limit=50', { ...home, total_price: 'number' }],
    ['rentalHouses?city=1&limit=50', home],
    ['newHouses?city=1&limit=50', { id: 'integer', title: 'text', img: 'text', video: 'text', address: 'text', price: 'number', tags: 'tags' }],
    ['estates?city=1&limit=50', { id: 'integer', title: 'text', img: 'text', address: 'text', second_num: 'integer', chuzu_num: 'integer' }],
  ])('%s sends each list field with its type', async (url, fields) => {
    const page = await ok<Record<string, unknown>>(url)
    // Collects each mismatch as id.field=value, so a price sent as text could read 12.price="900".
    // Comparing with an empty list then shows all of them in one failure.
    const wrong = page.data.flatMap((r) =>
      Object.entries(fields).filter(([k, kind]) => !kinds[kind](r[k])).map(([k]) => `${String(r.id)}.${k}=${JSON.stringify(r[k])}`),
    )
    expect(wrong).toEqual([])
  })

  it('the seed has the cases the lists draw differently', async () => {
    const sales = await ok('secondHouses?city=1&limit=50&page=1')
    const more = await ok('secondHouses?city=1&limit=50&page=2')
    const rows = [...sales.data, ...more.data]
    expect(rows.some((h) => h.total_price === 0 && h.price === 0)).toBe(true)
    expect(rows.some((h) => h.img === '')).toBe(true)
    expect(rows.some((h) => h.img === '' && h.video !== '')).toBe(true)
    // Filtering first exempts the empty strings that stand for a missing video or picture. Present
    // values are relative names such as sample01.mp4 or house/01.jpg.
    expect(rows.filter((h) => h.video).every((h) => /^sample\d\d\.mp4$/.test(h.video))).toBe(true)
    expect(rows.filter((h) => h.img).every((h) => /^(house|room|estate)\/\d\d\.jpg$/.test(h.img))).toBe(true)
    const rents = await ok('rentalHouses?city=1&limit=50')
    expect(rents.data.some((h) => h.price === 0)).toBe(true)
    const developments = await ok<{ price: number }>('newHouses?city=1&limit=50')
    expect(developments.data.some((n) => n.price === 0)).toBe(true)
  })
})

describe('paging', () => {
  it.each(['secondHouses?city=1', 'rentalHouses?city=1', 'estates?city=1', 'newHouses?city=1'])(
    '%s: pages neither repeat nor skip a record',
    async (url) => {
      const first = await ok<{ id: number }>(url + '&limit=7')
      const { total, total_pages, per_page } = first.meta.pagination
      expect(per_page).toBe(7)
      // With 60 estates this gives 9 pages: eight of 7 records and a last one of 60 - 56 = 4.
      expect(total_pages).toBe(Math.ceil(total / 7))
      const seen: number[] = []
      for (let page = 1; page <= total_pages; page++) {
        const p = await ok<{ id: number }>(`${url}&limit=7&page=${page}`)
        expect(p.meta.pagination.count).toBe(page < total_pages ? 7 : total - 7 * (total_pages - 1))
        seen.push(...p.data.map((r) => r.id))
      }
      // The page counts checked above add up to total, so a repeated id would leave the set
      // smaller and reveal that another record was skipped.
      expect(new Set(seen).size).toBe(total)
    },
  )

  it('listings sharing an update time are ordered by id, newest first', async () => {
    const rows = (await ok<{ id: number; update_time: string }>('secondHouses?city=1&limit=12')).data
    const ties = rows.filter((r, i) => i > 0 && r.update_time === rows[i - 1].update_time)
    // Without at least one tie the id rule in the loop below would never be exercised.
    expect(ties.length).toBeGreaterThan(0)
    for (let i = 1; i < rows.length; i++) {
      if (rows[i].update_time === rows[i - 1].update_time) expect(rows[i].id).toBeLessThan(rows[i - 1].id)
      else expect(rows[i].update_time < rows[i - 1].update_time).toBe(true)
    }
  })

  // A page past the end is an empty 200 with the true totals, a limit of 500 is cut to 50 (360 /
  // 50 rounds up to 8 pages), and unknown parameters are ignored.
  it.each([
    ['secondHouses?city=1&page=999', 200, { count: 0, total: 360, per_page: 10, total_pages: 36 }],
    ['secondHouses?city=1&limit=500', 200, { count: 50, total: 360, per_page: 50, total_pages: 8 }],
    ['secondHouses?city=1&t=1766400000000&foo=bar&include=user', 200, { count: 10, total: 360, per_page: 10, total_pages: 36 }],
    ['estates?city=1&page=2', 200, { count: 10, total: 60, per_page: 10, total_pages: 6 }],
  ])('%s', async (url, status, pagination) => {
    const res = await get(url)
    expect(res.status).toBe(status)
    expect(res.body.meta.pagination).toEqual(pagination)
  })
})

describe('bad queries are 400 with a message', () => {
  // Lists accept only their own tags: 53 works for new developments and 117 for second-hand homes,
  // and each is refused on the other list. 1x must be refused, not read as 1. An empty second
  // element means the wording is not checked.
  it.each([
    ['secondHouses?page=0', '参数page格式不正确'],
    ['secondHouses?page=abc', ''],
    ['rentalHouses?page=1.5', ''],
    ['secondHouses?price=8', '价格区间不正确'],
    ['rentalHouses?price=-1', '价格区间不正确'],
    ['secondHouses?mianji=9', '面积区间不正确'],
    ['secondHouses?room=6', '户型不正确'],
    ['secondHouses?tese_tag=999', '标签不存在'],
    ['secondHouses?tese_tag=abc', '特色标签不存在'],
    ['secondHouses?tese_tag=53', '标签不存在'],
    ['newHouses?tag=117', '标签不存在'],
    ['newHouses?tag=1x', '标签不存在'],
    ['secondHouses?filter=all', '筛选条件不正确'],
    ['newHouses?price=12', '价格区间不正确'],
    ['estates?city=-3', ''],
  ])('%s', async (url, message) => {
    const res = await get(url)
    expect(res.status).toBe(400)
    expect(typeof res.body.message).toBe('string')
    expect(res.body.message).not.toBe('')
    if (message) expect(res.body.message).toContain(message)
  })
})

describe('estate name search', () => {
  // Spaces around the typed text must not take part in the match.
  it.each([
    // typed text, what every answered title must contain
    ['花园', '花园'],
    ['  花园  ', '花园'],
  ])('%j finds names containing %s, at most 20', async (typed, part) => {
    const body = await ok<{ title: string }>(`estates?title=${encodeURIComponent(typed)}`)
    expect(body.data.length).toBeGreaterThan(0)
    expect(body.data.length).toBeLessThanOrEqual(20)
    // A title search has pages of 20, unlike the plain estate list with its 10.
    expect(body.meta.pagination.per_page).toBe(20)
    for (const e of body.data) expect(e.title).toContain(part)
  })

  it('answers no more than 20 even when asked for more', async () => {
    // json_each turns the array 0 to 24 into 25 rows, titled 重名花园0 to 重名花园24, more than one search
    // may return. They stay in city 1, so the paging tests that expect 60 estates have to run
    // before this one.
    app.db.prepare(`INSERT INTO estates (city, title, created_at, updated_at) SELECT 1, '重名花园' || value, 0, 0 FROM json_each(?)`)
      .run(JSON.stringify(Array.from({ length: 25 }, (_, i) => i)))
    const body = await ok<{ title: string }>(`estates?title=${encodeURIComponent('重名花园')}&limit=50`)
    expect(body.data).toHaveLength(20)
  })

  it.each(['%', '_', '\\', '%_%'])('%j is found literally, not as a pattern', async (typed) => {
    const body = await ok<{ title: string }>(`estates?title=${encodeURIComponent(typed)}`)
    // An empty answer is acceptable. Read as a pattern, % would also bring titles that do not
    // contain it, and the loop would fail.
    for (const e of body.data) expect(e.title).toContain(typed)
  })
})
