import type Database from 'better-sqlite3'
import type { SeedContext } from '../seed.js'
import { demoPasswordHash } from './01-core.js'
import { localDay, monthStart } from '../../lib/time.js'

// Shops of both cities, the other demo roles, invited members, favourites of every kind, points records and a
// broker's deals.
// Times that screens judge against "now" (this month's invitations and figures) are placed relative to the
// month the database was made in, so the figures read the same whenever it is made.

const HOUR = 3600_000
const DAY = 24 * HOUR

export const SHOPS: { id: number; title: string; city: number; img: string; address: string; phone: string }[] = [
  { id: 1, title: 'vu中心店', city: 1, img: 'estate/01.jpg', address: 'vu市中心区人民路18号', phone: '0543-3210001' },
  { id: 2, title: 'vu东城店', city: 1, img: 'estate/04.jpg', address: 'vu市东城区长江街66号', phone: '0543-3210002' },
  { id: 3, title: 'vu高新店', city: 1, img: '', address: 'vu市高新区科技大道9号', phone: '0543-3210003' },
  { id: 4, title: 'vu西湖店', city: 1, img: 'estate/07.jpg', address: 'vu市西湖区湖滨路120号', phone: '0543-3210004' },
  { id: 5, title: '滨州渤海店', city: 22, img: 'estate/09.jpg', address: '滨州市渤海七路501号', phone: '0543-8880005' },
  { id: 6, title: '滨州黄河店', city: 22, img: '', address: '滨州市黄河五路288号', phone: '0543-8880006' },
]

/** Demo accounts of this area besides the core ones (password: the demo password). */
export const MORE_ACCOUNTS = [
  // a broker who has not chosen a shop yet: the my tab asks for one
  { id: 5, mobile: '13800000005', username: '赵强', nickname: '赵强', model: 2, erp_id: 'E2001', jibie: 'A1', city: 1, point: 40 },
  // an account of a role the app does not know: it counts as a member
  { id: 6, mobile: '13800000006', username: '孙悦', nickname: '孙悦', model: 7, erp_id: null, jibie: '', city: 1, point: 15 },
] as const

// Members the broker (id 3) brought to the app in the months before the database was made (this month's
// count starts at 0, so a registration with the broker as inviter shows at once).
const INVITED: { id: number; nickname: string; month: number; day: number }[] = [
  { id: 40, nickname: '刘洋', month: -1, day: 20 },
  { id: 41, nickname: '黄婷', month: -1, day: 15 },
  { id: 42, nickname: '吴磊', month: -1, day: 12 },
  { id: 43, nickname: '郑爽', month: -1, day: 3 },
  { id: 44, nickname: '冯凯', month: -2, day: 20 },
  { id: 45, nickname: '何静', month: -3, day: 8 },
]

/** The broker's deals: month offset, day, property, customer, commission. */
const DEALS: [month: number, day: number, property: string, customer: string, price: number][] = [
  [0, 1, '锦绣花园 3-2-601', '刘先生', 12800],
  [-1, 5, '滨河湾 8-1-1202', '张女士', 9600],
  [-1, 18, '翰林苑 2-3-302', '李先生', 15200],
  [-2, 9, '香榭里 5-2-1501', '王女士', 8400],
  [-4, 21, '世纪城 11-1-903', '赵先生', 21000],
  [-7, 2, '御景园 6-2-402', '孙女士', 6300],
  [-11, 15, '阳光100 1-1-1801', '周先生', 17500],
  [-13, 10, '老城区 4-3-201', '吴女士', 5000],
]

/** Start of the local month `offset` months from the one holding `now`, plus `day - 1` days and some hours. */
function inMonth(now: number, offset: number, day: number): number {
  let start = monthStart(now)
  for (let i = 0; i > offset; i--) start = monthStart(start - 1)
  for (let i = 0; i < offset; i++) start = monthStart(start + 32 * DAY)
  return start + (day - 1) * DAY + 10 * HOUR
}

export function seed(db: Database.Database, ctx: SeedContext): void {
  const now = ctx.now ?? Date.now()
  const hash = demoPasswordHash(ctx.demoPassword)

  const shop = db.prepare(`
    INSERT INTO outlets (id, name, city, sort, img, address, phone) VALUES (@id, @title, @city, @id, @img, @address, @phone)
    ON CONFLICT (id) DO UPDATE SET name = excluded.name, city = excluded.city, img = excluded.img,
      address = excluded.address, phone = excluded.phone`)
  for (const s of SHOPS) shop.run(s)

  const user = db.prepare(`
    INSERT INTO users (id, mobile, password_hash, username, nickname, headimgurl, model, erp_id, jibie, point,
      invite_user_id, city, outlet_id, login_time, last_login_at, created_at)
    VALUES (@id, @mobile, @hash, @username, @nickname, @headimgurl, @model, @erp_id, @jibie, @point,
      @invite, @city, NULL, @login_time, @login_time, @created_at)`)
  for (const a of MORE_ACCOUNTS) {
    user.run({
      ...a, hash, headimgurl: `avatar/${String(a.id).padStart(2, '0')}.jpg`, invite: null,
      login_time: '2026-12-21 10:20:30', created_at: Date.UTC(2025, 8, 1, 2),
    })
  }
  INVITED.forEach((m, i) => {
    const created = inMonth(now, m.month, m.day)
    user.run({
      id: m.id, mobile: `139000000${m.id}`, hash, username: m.nickname, nickname: m.nickname,
      headimgurl: `avatar/${String((i % 12) + 1).padStart(2, '0')}.jpg`, model: 1, erp_id: null, jibie: '', point: 5,
      invite: 3, city: 1, login_time: '', created_at: created,
    })
  })

  // Favourites of every kind: listings near the top of each list (the very first two stay free for tests that
  // add favourites of their own).
  const firstIds = (table: string, n: number) =>
    db.prepare(`SELECT id FROM ${table} WHERE status = 1 ORDER BY id LIMIT ? OFFSET 2`).pluck().all(n) as number[]
  const favourite = db.prepare(`
    INSERT INTO collections (user_id, model, house_id, created_at) VALUES (?, ?, ?, ?)
    ON CONFLICT (user_id, model, house_id) DO NOTHING`)
  const kinds: [model: string, table: string][] = [
    ['SecondHouse', 'second_houses'], ['Rental', 'rental_houses'], ['NewHouse', 'new_houses'], ['Estate', 'estates'],
  ]
  let t = now - 30 * DAY
  for (const [model, table] of kinds) {
    for (const id of firstIds(table, 2)) favourite.run(1, model, id, (t += HOUR))
    for (const id of firstIds(table, 1)) favourite.run(3, model, id, (t += HOUR))
  }

  // Points history as the points centre lists it: credits, a record worth nothing and a debit. The balance
  // already holds them (the core seed's `point`).
  const points = db.prepare(`
    INSERT INTO point_records (user_id, kind, type, model, model_id, day, rule, record, created_at)
    VALUES (?, 'seed', '', '', ?, ?, ?, ?, ?)`)
  const history: [user: number, rule: string, record: number, daysAgo: number][] = [
    [1, '每日登录', 5, 9], [1, '分享奖励', 5, 8], [1, '浏览奖励', 0, 6], [1, '置顶租房', -10, 4], [1, '每日登录', 5, 2],
    [3, '每日登录', 5, 3], [3, '分享App', 10, 2], [3, '好房分享', 10, 1],
  ]
  history.forEach(([u, rule, record, daysAgo], i) => {
    const at = now - daysAgo * DAY
    points.run(u, i, localDay(at), rule, record, at)
  })

  const deal = db.prepare('INSERT INTO achievements (user_id, property_name, customername, price, created_at) VALUES (?, ?, ?, ?, ?)')
  for (const [month, day, property, customer, price] of DEALS) deal.run(3, property, customer, price, inMonth(now, month, day))
}
