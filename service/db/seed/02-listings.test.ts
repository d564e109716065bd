/*
 * Checks the demo listings in an in-memory database filled by the real migration and the full set
 * of seeds. One database is built when the suite is collected and shared by the tests, which only
 * read it; a second is made just to compare two runs. The rest are SQL counts: enough rows per
 * city, listings that agree with their estates, picture paths in the agreed form, and at least one
 * row for each special case the screens must handle.
 */
import { describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { migrate } from '../../plugins/db.js'
import { runSeeds } from '../seed.js'

/**
 * The migration has to come first, since the seeds insert into tables it creates. Each call gives
 * an independent database.
 */
function fresh(): Database.Database {
  const db = new Database(':memory:')
  migrate(db)
  runSeeds(db, { demoPassword: 'seed-test' })
  return db
}

/**
 * The tables filled by 02-listings.ts. One added there should be added here too, or its rows
 * escape the comparison of two runs.
 */
const TABLES = ['menus', 'estates', 'estate_types', 'second_houses', 'second_house_tags', 'rental_houses', 'rental_house_tags',
  'new_houses', 'new_house_tags', 'new_house_types', 'new_house_brokers', 'ads', 'articles', 'market_quotations']

/**
 * Sorting by the first two columns gives a fixed order, also for link tables where the first
 * column repeats.
 */
const dump = (db: Database.Database) => TABLES.map((t) => JSON.stringify(db.prepare(`SELECT * FROM ${t} ORDER BY 1, 2`).all()))

describe('listing seed', () => {
  const db = fresh()
  // pluck makes get return the bare first column instead of a row object, so a COUNT query yields
  // a number.
  const count = (sql: string, ...p: unknown[]) => db.prepare(sql).pluck().get(...p) as number

  it('is the same on every run', () => {
    expect(dump(fresh())).toEqual(dump(db))
  })

  // Lower bounds, not exact sizes, so the seed may grow. It makes 360 sales in vu, for example,
  // against the 200 asked for.
  it.each([
    ['second_houses', 1, 200], ['rental_houses', 1, 200], ['new_houses', 1, 24], ['estates', 1, 24],
    ['second_houses', 22, 10], ['rental_houses', 22, 10], ['new_houses', 22, 1], ['estates', 22, 5],
  ])('%s of city %i: at least %i', (table, city, n) => {
    expect(count(`SELECT COUNT(*) FROM ${table} WHERE city = ?`, city)).toBeGreaterThanOrEqual(n)
  })

  it('滨州 has fewer of everything, no districts, no banners and no hot estates', () => {
    for (const t of ['second_houses', 'rental_houses', 'new_houses', 'estates']) {
      expect(count(`SELECT COUNT(*) FROM ${t} WHERE city = 22`)).toBeLessThan(count(`SELECT COUNT(*) FROM ${t} WHERE city = 1`))
      expect(count(`SELECT COUNT(*) FROM ${t} WHERE city = 22 AND area <> 0`)).toBe(0)
    }
    expect(count('SELECT COUNT(*) FROM ads WHERE city = 22')).toBe(0)
    expect(count('SELECT COUNT(*) FROM estates WHERE city = 22 AND rec_position = 1')).toBe(0)
  })

  it('vu listings lie in its districts and in estates of the same district', () => {
    // Counts the offenders: a sale outside districts 2 to 8, or one whose district or city differs
    // from that of its estate.
    expect(count(`SELECT COUNT(*) FROM second_houses h JOIN estates e ON e.id = h.estate_id
      WHERE h.city = 1 AND (h.area NOT BETWEEN 2 AND 8 OR e.area <> h.area OR e.city <> h.city)`)).toBe(0)
    // All seven districts must have sales, which the check above would not notice if one were
    // empty.
    expect(count(`SELECT COUNT(DISTINCT area) FROM second_houses WHERE city = 1`)).toBe(7)
  })

  // The media service draws exactly these files; anything else would be a broken picture.
  it('pictures and videos are bare paths of the media naming contract', () => {
    // house_pic holds named groups of pictures, so it takes two json_each steps, first over the
    // groups and then over the pictures in each. The file columns are plain lists and need one.
    const pictures = db.prepare(`
      SELECT img FROM second_houses UNION ALL SELECT img FROM rental_houses UNION ALL SELECT img FROM new_houses
      UNION ALL SELECT img FROM estates UNION ALL SELECT img FROM articles UNION ALL SELECT img FROM new_house_types
      UNION ALL SELECT fileurl FROM ads
      UNION ALL SELECT json_extract(j.value, '$.url') FROM second_houses, json_each(second_houses.file) j
      UNION ALL SELECT json_extract(j.value, '$.url') FROM rental_houses, json_each(rental_houses.file) j
      UNION ALL SELECT json_extract(j.value, '$.url') FROM estates, json_each(estates.file) j
      UNION ALL SELECT json_extract(p.value, '$.img') FROM new_houses, json_each(new_houses.house_pic) g, json_each(g.value) p`).pluck().all() as string[]
    // The numbers are bounded by folder: house and room 01 to 24, estate and news 01 to 12, banner
    // 01 to 06.
    const allowed = /^(house\/(0[1-9]|1\d|2[0-4])|room\/(0[1-9]|1\d|2[0-4])|estate\/(0[1-9]|1[0-2])|news\/(0[1-9]|1[0-2])|banner\/0[1-6])\.jpg$/
    // Guards the next check, which would pass on an empty list.
    expect(pictures.length).toBeGreaterThan(1000)
    // An empty path is allowed, as it means the row has no picture.
    expect(pictures.filter((p) => p !== '' && !allowed.test(p))).toEqual([])
    const videos = db.prepare(`SELECT video FROM second_houses UNION ALL SELECT video FROM rental_houses
      UNION ALL SELECT video FROM new_houses UNION ALL SELECT video FROM estates`).pluck().all() as string[]
    expect(videos.filter((v) => v !== '' && !/^sample\d\d\.mp4$/.test(v))).toEqual([])
  })

  // Each row names a special case and a query that must find it. For the ended feature, BETWEEN
  // starts at 1 because 0 marks a sale that was never featured.
  it.each<[string, string]>([
    ['sale without price', 'SELECT COUNT(*) FROM second_houses WHERE total_price = 0 AND price = 0'],
    ['rental without rent', 'SELECT COUNT(*) FROM rental_houses WHERE price = 0'],
    ['development priced unit by unit', 'SELECT COUNT(*) FROM new_houses WHERE price = 0'],
    ['listing without picture but with a video', "SELECT COUNT(*) FROM second_houses WHERE img = '' AND video <> ''"],
    ['rental with a video', "SELECT COUNT(*) FROM rental_houses WHERE video <> ''"],
    ['一小学区', 'SELECT COUNT(*) FROM second_house_tags WHERE menu_id = 117'],
    ['二小学区', 'SELECT COUNT(*) FROM second_house_tags WHERE menu_id = 118'],
    ['黄山实验学区', 'SELECT COUNT(*) FROM second_house_tags WHERE menu_id = 119'],
    ['hot estate of vu', 'SELECT COUNT(*) FROM estates WHERE city = 1 AND rec_position = 1'],
    ['estate without homes', `SELECT COUNT(*) FROM estates e WHERE NOT EXISTS (SELECT 1 FROM second_houses WHERE estate_id = e.id)
      AND NOT EXISTS (SELECT 1 FROM rental_houses WHERE estate_id = e.id)`],
    ['文旅地产 development', 'SELECT COUNT(*) FROM new_house_tags WHERE menu_id = 53'],
    ['featured sale', "SELECT COUNT(*) FROM second_houses WHERE select_time > strftime('%s', '2027-01-01')"],
    ['sale whose feature ended', "SELECT COUNT(*) FROM second_houses WHERE select_time BETWEEN 1 AND strftime('%s', '2026-01-01')"],
    ['portal-wide news', 'SELECT COUNT(*) FROM articles WHERE city = 0'],
    ['news of a development', 'SELECT COUNT(*) FROM articles WHERE house_id > 0'],
    ['news without picture', "SELECT COUNT(*) FROM articles WHERE img = ''"],
    ['banner linking a route', "SELECT COUNT(*) FROM ads WHERE linkurl LIKE 'pages/%'"],
    ['banner linking nowhere', "SELECT COUNT(*) FROM ads WHERE linkurl = '#'"],
    ['banner linking a web page', "SELECT COUNT(*) FROM ads WHERE linkurl LIKE '/m/%' OR linkurl LIKE 'http%'"],
    ['floor plan without area', 'SELECT COUNT(*) FROM new_house_types WHERE jianzhu_area = 0'],
    ['floor plan with a VR tour', "SELECT COUNT(*) FROM new_house_types WHERE vrurl <> ''"],
    ['estate without management fee', "SELECT COUNT(*) FROM estates WHERE json_extract(attr, '$.wuyefee') = 0"],
  ])('has a %s', (_name, sql) => {
    expect(count(sql)).toBeGreaterThan(0)
  })
})
