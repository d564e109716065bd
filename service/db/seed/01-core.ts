/*
 * Seeds the base rows that other demo data refers to: cities with their districts, one outlet and
 * four demo users. The rows live in constants, and seed copies them into the database with fixed
 * ids. The user list also feeds an exported summary of the accounts, so the two cannot drift
 * apart. Password hashes go through a cache kept for the life of the process.
 */
import type Database from 'better-sqlite3'
import type { SeedContext } from '../seed.js'
import { hashPasswordSync } from '../../lib/passwords.js'

/**
 * A pid of 0 marks a city, and another pid names the parent: districts 2 to 8 belong to city 1,
 * while 22 has none. Order matters, as the position becomes the sort value.
 */
export const CITIES: [id: number, pid: number, name: string][] = [
  [1, 0, 'vu'],
  [22, 0, '滨州'],
  [2, 1, '中心区'],
  [3, 1, '东城区'],
  [4, 1, '西湖区'],
  [5, 1, '北岸区'],
  [6, 1, '南山区'],
  [7, 1, '高新区'],
  [8, 1, '开发区'],
]

/**
 * What callers may know about a demo account. username can be null (account 2 has none), and
 * erp_id is null for the two members.
 */
export interface DemoAccount {
  id: number
  role: 'member' | 'broker' | 'backoffice'
  mobile: string
  username: string | null
  erp_id: string | null
}

// The broker and the back-office account come first: the first member names the broker as adviser.
const USERS = [
  {
    id: 3, role: 'broker', mobile: '13800000003', username: '陈立', nickname: '陈立', headimgurl: 'seed/avatar/3.jpg',
    model: 2, erp_id: 'E1001', jibie: 'A3', point: 860, invite_user_id: null, city: 1, outlet_id: 1,
    realname: '陈立', alipay_account: 'chenli@example.com', wechat: 'o-demo-broker', login_time: '2026-12-20 09:12:40',
    created_at: Date.UTC(2025, 2, 3, 2),
  },
  {
    id: 4, role: 'backoffice', mobile: '13800000004', username: '王敏', nickname: '王敏', headimgurl: 'seed/avatar/4.jpg',
    model: 3, erp_id: 'E9001', jibie: '主管', point: 320, invite_user_id: null, city: 1, outlet_id: 1,
    realname: '王敏', alipay_account: '13800000004', wechat: null, login_time: '2026-12-19 18:03:11',
    created_at: Date.UTC(2025, 0, 15, 1),
  },
  {
    id: 1, role: 'member', mobile: '13800000001', username: '林晓', nickname: '小林', headimgurl: 'seed/avatar/1.jpg',
    model: 1, erp_id: null, jibie: '', point: 120, invite_user_id: 3, city: 1, outlet_id: null,
    realname: '林晓', alipay_account: 'linxiao@example.com', wechat: 'o-demo-member', login_time: '2026-12-18 20:45:02',
    created_at: Date.UTC(2025, 5, 8, 11),
  },
  {
    id: 2, role: 'member', mobile: '13800000002', username: null, nickname: '周宁', headimgurl: 'seed/avatar/2.jpg',
    model: 1, erp_id: null, jibie: '', point: 0, invite_user_id: null, city: 22, outlet_id: null,
    realname: '周宁', alipay_account: '13800000002', wechat: null, login_time: '2026-12-01 08:00:00',
    created_at: Date.UTC(2026, 10, 30, 4),
  },
] as const

/**
 * Copied before sorting because sort works in place and USERS must keep its insertion order. The
 * result runs from id 1 to 4.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [...USERS]
  .sort((a, b) => a.id - b.id)
  .map(({ id, role, mobile, username, erp_id }) => ({ id, role, mobile, username, erp_id }))

// The demo accounts share one password (a setting); hashing it once keeps fresh databases quick to make.
const demoHashes = new Map<string, string>()

/** The hash of the demo password, made once per process for every seed that adds demo accounts. */
export function demoPasswordHash(password: string): string {
  let hash = demoHashes.get(password)
  // Keyed by password, so a different setting gets its own hash. The synchronous call fits the
  // seed transaction, since better-sqlite3 transactions cannot wait for a promise.
  if (!hash) demoHashes.set(password, (hash = hashPasswordSync(password)))
  return hash
}

export function seed(db: Database.Database, ctx: SeedContext): void {
  const hash = demoPasswordHash(ctx.demoPassword)

  const city = db.prepare('INSERT INTO cities (id, pid, name, sort) VALUES (?, ?, ?, ?)')
  // The first entry gets sort 1, so vu precedes 滨州 and the districts follow.
  CITIES.forEach(([id, pid, name], i) => city.run(id, pid, name, i + 1))

  db.prepare('INSERT INTO outlets (id, name, city, sort) VALUES (1, ?, 1, 1)').run('vu中心店')

  const user = db.prepare(`
    INSERT INTO users (id, mobile, password_hash, username, nickname, headimgurl, model, erp_id, jibie, point,
      invite_user_id, city, outlet_id, realname, alipay_account, wechat_openid, wechat_unionid, login_time,
      last_login_at, created_at)
    VALUES (@id, @mobile, @password_hash, @username, @nickname, @headimgurl, @model, @erp_id, @jibie, @point,
      @invite_user_id, @city, @outlet_id, @realname, @alipay_account, @openid, @unionid, @login_time,
      @login_time, @created_at)`)
  for (const u of USERS) {
    // role has no column in this insert and is dropped. wechat is split into two ids:
    // o-demo-broker also yields u-demo-broker, and null stays null in both.
    const { role: _role, wechat, ...row } = u
    user.run({
      ...row,
      password_hash: hash,
      openid: wechat,
      unionid: wechat ? wechat.replace('o-', 'u-') : null,
    })
  }
}
