import type Database from 'better-sqlite3'
import type { SeedContext } from '../seed.js'
import { localDay } from '../../lib/time.js'

// A points history longer than one page (23 records of 5, 0, −10 and 10 points) for 孙悦 (id 6, 13800000006),
// an account no other demo road earns points with, so the points centre's paging can be counted exactly.

const DAY = 24 * 3600_000
const RULES: [rule: string, record: number][] = [['每日登录', 5], ['浏览奖励', 0], ['置顶租房', -10], ['分享奖励', 10]]
export const PAGED_POINTS_USER = 6
export const PAGED_POINTS_COUNT = 23

export function seed(db: Database.Database, ctx: SeedContext): void {
  const now = ctx.now ?? Date.now()
  const row = db.prepare(`
    INSERT INTO point_records (user_id, kind, type, model, model_id, day, rule, record, created_at)
    VALUES (?, 'seed', '', '', ?, ?, ?, ?, ?)`)
  let sum = 0
  for (let i = 0; i < PAGED_POINTS_COUNT; i++) {
    const [rule, record] = RULES[i % RULES.length]
    const at = now - (PAGED_POINTS_COUNT - i) * DAY
    row.run(PAGED_POINTS_USER, 100 + i, localDay(at), rule, record, at)
    sum += record
  }
  // the balance is what the history adds up to
  db.prepare('UPDATE users SET point = ? WHERE id = ?').run(sum, PAGED_POINTS_USER)
}
