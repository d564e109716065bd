import type Database from 'better-sqlite3'
import type { SeedContext } from '../seed.js'

// What the detail screens meet beyond the listings themselves: edge listings, floor-plan videos,
// developments tied to an estate and a top-broker list with an account that is no broker.

/** A featured second-hand listing of 滨州 without any tag: its tag map holds only "精选". */
export const UNTAGGED_SECOND = 365
/** Withdrawn listings of each kind: their details answer 404. */
export const WITHDRAWN_ID = 99001

const local = (y: number, m: number, d: number, h = 0) => Date.UTC(y, m - 1, d, h - 8) / 1000
const SEED_TIME = local(2026, 12, 20, 18)

// Written by hand in a back office: the detail's sanitiser must leave only the text of the harmful parts.
const HOSTILE_INFO = [
  '<p>业主诚心出售，<b>随时看房</b>。</p>',
  '<img src="x" onerror="window.__xss = 1">',
  '<script>window.__xss = 2</script>',
  '<p style="position: fixed; top: 0; left: 0; right: 0; bottom: 0; z-index: 9999; color: #c00">小区南门步行五分钟到公交站。</p>',
  '<iframe src="/m/"></iframe>',
  '<p><a href="javascript:window.__xss = 3">查看周边配套</a></p>',
].join('')

export function seed(db: Database.Database, _ctx: SeedContext): void {
  db.prepare('UPDATE second_houses SET house_type = 0, info = ? WHERE id = ?').run(HOSTILE_INFO, UNTAGGED_SECOND)
  db.prepare('DELETE FROM second_house_tags WHERE house_id = ?').run(UNTAGGED_SECOND)

  // Withdrawn: kept in the tables, never shown.
  db.prepare(`
    INSERT INTO second_houses (id, city, area, estate_id, title, total_price, price, status, created_at, updated_at)
    VALUES (?, 1, 2, 1, '已下架的二手房', 100, 10000, 0, ?, ?)`).run(WITHDRAWN_ID, SEED_TIME, SEED_TIME)
  db.prepare(`
    INSERT INTO rental_houses (id, city, area, estate_id, title, price, status, created_at, updated_at)
    VALUES (?, 1, 2, 1, '已下架的租房', 2000, 0, ?, ?)`).run(WITHDRAWN_ID, SEED_TIME, SEED_TIME)
  db.prepare(`
    INSERT INTO new_houses (id, city, area, title, status, created_at, updated_at)
    VALUES (?, 1, 2, '已下架的楼盘', 0, ?, ?)`).run(WITHDRAWN_ID, SEED_TIME, SEED_TIME)

  // The first developments of vu are built inside an estate: their estate line names it and links to it.
  const tie = db.prepare('UPDATE new_houses SET estate_id = ? WHERE id = ?')
  for (const [house, estate] of [[1, 3], [2, 8], [3, 15], [4, 22]]) tie.run(estate, house)

  // A video of the second plan of every third development (a bare media path: the service answers its address).
  db.prepare(`
    UPDATE new_house_types SET video = 'sample02.mp4'
    WHERE sort = 2 AND house_id % 3 = 1 AND house_id IN (SELECT id FROM new_houses WHERE city = 1)`).run()

  // ...and its first plan is priced unit by unit ("一房一价").
  db.prepare(`
    UPDATE new_house_types SET price = 0
    WHERE sort = 1 AND house_id % 3 = 1 AND house_id IN (SELECT id FROM new_houses WHERE city = 1)`).run()

  // The back-office account is listed first among development 1's brokers, but is not a broker: never shown.
  db.prepare('INSERT INTO new_house_brokers (house_id, user_id, sort) VALUES (1, 4, 0)').run()
}
