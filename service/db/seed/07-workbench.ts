/*
 * Fills the tables in one pass of synchronous prepared inserts. It first copies the password hash
 * of the existing demo user, so that row must be there before this seed runs. A running number
 * picks names, phones, statuses and prices out of short lists by remainder, and most times count
 * back from one fixed instant, never from the clock. Reports go through a shared helper;
 * follow-ups and visits then refer to fixed report and customer ids, so changing a loop's bounds
 * or start can leave them pointing at other rows.
 */
import type Database from 'better-sqlite3'
import type { SeedContext } from '../seed.js'

// The broker workbench: a team of brokers in shop 1 managed by the demo broker (陈立, E1001), reports in every
// status, pool and team customers, new customers of every type with one held by another broker, deals of every
// category, finance business, twelve months and more of achievements, records and academy articles.
// Made by arithmetic on the row number, so every run gives the same rows.

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Unix seconds for a wall-clock time at UTC+8. Date.UTC accepts the negative hour that h - 8 can
 * give and rolls back a day: local(2025, 1, 1) is 2024-12-31 16:00 UTC.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => Date.UTC(y, m - 1, d, h - 8, min) / 1000
const SEED_TIME = local(2026, 12, 20, 18)
const DAY = 86400
/**
 * Wraps after twelve pictures: 12 gives news/12.jpg and 13 gives news/01.jpg again.
 */
const newsPic = (n: number) => `news/${pad(((n - 1) % 12) + 1)}.jpg`

export const DEMO_BROKER = 3
/** Team brokers of shop 1; the first is the second broker of the browser tests. */
export const TEAM = [
  { id: 701, mobile: '13870000001', username: '刘洋', erp_id: 'E7001', jibie: 'A1', right: true, outlet: 1 },
  { id: 702, mobile: '13870000002', username: '赵婷', erp_id: 'E7002', jibie: 'A2', right: true, outlet: 1 },
  { id: 703, mobile: '13870000003', username: '孙浩', erp_id: 'E7003', jibie: 'B1', right: false, outlet: 1 },
  // a broker of no shop: the team and the manager do not reach his reports
  { id: 704, mobile: '13870000004', username: '周杰', erp_id: 'E7004', jibie: 'B2', right: true, outlet: null },
] as const

/** Developments the agency sells: new developments 1 to 8 of vu and one of 滨州. */
export const AGENCY_ESTATES = [1, 2, 3, 4, 5, 6, 7, 8, 37]
/** The pool report held by 赵婷's open follow-up and the new customer held by her open visit. */
export const HELD_REPORT = 1001
/**
 * Must stay the first id the new-customer loop hands out: its counter starts at 9000 and is raised
 * before use.
 */
export const HELD_CUSTOMER = 9001
/**
 * The position in this list feeds the deal count and the row number below, so reordering it
 * changes the seeded deals.
 */
export const DEAL_CATEGORIES = ['second', 'new', 'rent', 'agent', 'future', 'wait'] as const

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗'
const GIVEN = ['先生', '女士', '小姐', '阿姨', '老师', '总']
/**
 * With 20 surnames and 6 endings the names repeat every 60 numbers; customer(1) is 李女士.
 */
const customer = (n: number) => SURNAMES[n % SURNAMES.length] + GIVEN[(n * 7) % GIVEN.length]
/**
 * The remainder stays below 89,999,999, so the sum always has eight digits and the number eleven:
 * phoneNo(1) is 13910007919. Different row numbers in this seed give different phones.
 */
const phoneNo = (n: number) => '139' + String(10_000_000 + ((n * 7919) % 89_999_999)).padStart(8, '0')

export function seed(db: Database.Database, _ctx: SeedContext): void {
  // The team brokers get this same hash, so they sign in with the demo broker's password.
  const hash = db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(DEMO_BROKER) as string

  const user = db.prepare(`
    INSERT INTO users (id, mobile, password_hash, username, nickname, headimgurl, model, erp_id, jibie, point, city,
      outlet_id, realname, login_time, last_login_at, created_at)
    VALUES (@id, @mobile, @hash, @username, @username, @headimgurl, 2, @erp_id, @jibie, 100, 1, @outlet, @username,
      '2026-12-18 09:00:00', '2026-12-18 09:00:00', @created_at)`)
  const right = db.prepare('INSERT INTO report_rights (user_id) VALUES (?)')
  right.run(DEMO_BROKER)
  TEAM.forEach((b, i) => {
    // The spread also carries the boolean `right`, which is harmless because the SQL never names
    // it; better-sqlite3 refuses to bind booleans. created_at is in milliseconds here, unlike the
    // seconds used for reports, and the zero-based month 3 makes the first broker's date 1 April
    // 2025.
    user.run({ ...b, hash, headimgurl: `avatar/${pad(i + 5)}.jpg`, created_at: Date.UTC(2025, 3 + i, 1) })
    if (b.right) right.run(b.id)
  })
  db.prepare('INSERT INTO shop_managers (outlet_id, user_id) VALUES (1, ?)').run(DEMO_BROKER)

  const estate = db.prepare('INSERT INTO agency_estates (id, sort) VALUES (?, ?)')
  AGENCY_ESTATES.forEach((id, i) => estate.run(id, i + 1))

  // --- reports ------------------------------------------------------------------------------------
  const report = db.prepare(`
    INSERT INTO reports (id, name, sex, estate_id, broker_id, anchang, remark, status, pool, arrive_at, deal_at, created_at)
    VALUES (@id, @name, @sex, @estate, @broker, @anchang, @remark, @status, @pool, @arrive_at, @deal_at, @created_at)`)
  const phone = db.prepare('INSERT INTO report_phones (report_id, position, phone) VALUES (?, ?, ?)')
  // Status, anchang and remark are each picked by n % 5, so they move together: every report with
  // status 1 has 李娜 and the first-home remark. Adding an entry to just one of the lists breaks
  // that pairing.
  const STATUSES = [-1, 1, 2, 3, 0]
  const ANCHANG = ['', '李娜', '', '王强', '']
  const REMARKS = ['', '首套刚需，预算120万', '改善型，看大三居', '', '周末带家人看房']
  function addReport(id: number, broker: number, n: number, pool: boolean, phones: string[]): void {
    const status = STATUSES[n % STATUSES.length]
    // A higher n is older by seven hours a step, and pool reports go back 40 days more. Arrival
    // and deal times are offsets from this value and stay null for statuses that have not got that
    // far.
    const created = SEED_TIME - n * 7 * 3600 - (pool ? 40 * DAY : 0)
    report.run({
      id,
      name: customer(n),
      sex: 1 + (n % 2),
      estate: AGENCY_ESTATES[n % AGENCY_ESTATES.length],
      broker,
      anchang: ANCHANG[n % ANCHANG.length],
      remark: REMARKS[n % REMARKS.length],
      status,
      pool: pool ? 1 : 0,
      arrive_at: status >= 2 ? created + 3 * DAY : null,
      deal_at: status === 3 ? created + 10 * DAY : null,
      created_at: created,
    })
    phones.forEach((p, i) => phone.run(id, i, p))
  }
  // the demo broker's own reports: 26 (two pages), a few with two phones, two of one customer
  for (let n = 1; n <= 26; n++) {
    const phones = n % 6 === 0 ? [phoneNo(n), phoneNo(n + 500)] : [phoneNo(n)]
    // Report 126 takes the phone of report 125, which is what makes the two share a customer; the
    // names still differ, since they come from n.
    addReport(100 + n, DEMO_BROKER, n, false, n === 26 ? [phoneNo(25)] : phones)
  }
  // the team's reports: 8 for each broker of shop 1, 4 of the broker without a shop
  TEAM.forEach((b, k) => {
    const count = b.outlet ? 8 : 4
    // Steps of 20 per broker keep the id blocks apart (201 to 208, 221 to 228, 241 to 248, 261 to
    // 264). The phone numbers start from 300 so that they do not meet those of the demo broker's
    // reports.
    for (let n = 1; n <= count; n++) addReport(200 + k * 20 + n, b.id, 30 + k * 10 + n, false, [phoneNo(300 + k * 20 + n)])
  })
  // the public customer pool: 60 (three pages), from every broker
  const poolBrokers = [DEMO_BROKER, ...TEAM.map((b) => b.id)]
  for (let n = 1; n <= 60; n++) {
    // Five brokers and five statuses advance in step, so each broker's pool reports all have one
    // status: n = 1 gives broker 701 status 1, and n = 5 gives the demo broker status -1.
    addReport(1000 + n, poolBrokers[n % poolBrokers.length], 100 + n, true, [phoneNo(1000 + n)])
  }

  // follow-ups: completed ones make the logs, 赵婷 holds one pool customer
  const followUp = db.prepare(`
    INSERT INTO report_followups (report_id, broker_id, source, opened_at, completed_at) VALUES (?, ?, ?, ?, ?)`)
  const NOTES = ['电话未接通，明天再联系', '客户有意向，约周六看房', '客户已在别处购房', '预算不够，推荐小户型']
  for (let n = 2; n <= 12; n += 2) {
    const t = SEED_TIME - n * DAY
    // The + 1 gives the follow-up to the broker listed after the report's own: report 1002 belongs
    // to 702 and is followed up by 703. Each is opened ten minutes before it is completed.
    followUp.run(1000 + n, poolBrokers[(n + 1) % poolBrokers.length], NOTES[n % NOTES.length], t - 600, t)
  }
  followUp.run(1003, 701, NOTES[1], SEED_TIME - 5 * DAY, SEED_TIME - 5 * DAY + 300)
  // A null completed_at is what keeps this one open. The loop above touches even numbers only, so
  // report 1001 has no other follow-up.
  followUp.run(HELD_REPORT, 702, '', SEED_TIME - 3600, null)

  // --- new customers ----------------------------------------------------------------------------
  const types = db.prepare('INSERT INTO customer_types (id, name, sort) VALUES (?, ?, ?)')
  const TYPES = ['买房客户', '租房', '卖房业主', '新房意向客户']
  TYPES.forEach((name, i) => types.run(i + 1, name, i + 1))
  const nc = db.prepare('INSERT INTO new_customers (id, type_id, name, phone, created_at) VALUES (?, ?, ?, ?, ?)')
  // Customers per type, in the order of TYPES. The ids run on across types: 9001 to 9025, 9026 to
  // 9033, 9034 to 9039 and 9040 to 9044.
  const COUNTS = [25, 8, 6, 5]
  let cid = 9000
  COUNTS.forEach((count, t) => {
    for (let n = 1; n <= count; n++) {
      cid++
      nc.run(cid, t + 1, customer(cid), phoneNo(cid), SEED_TIME - cid * 600)
    }
  })
  const visit = db.prepare(`
    INSERT INTO customer_visits (customer_id, broker_id, source, opened_at, completed_at) VALUES (?, ?, ?, ?, ?)`)
  // Two customers of the first type and one of the second (9027). Customer 9002 gets another visit
  // below, from a different broker a day earlier, so it has a log of two.
  for (const c of [9002, 9004, 9027]) visit.run(c, 701, NOTES[c % NOTES.length], SEED_TIME - DAY - 600, SEED_TIME - DAY)
  visit.run(9002, DEMO_BROKER, NOTES[0], SEED_TIME - 2 * DAY - 600, SEED_TIME - 2 * DAY)
  visit.run(HELD_CUSTOMER, 702, '', SEED_TIME - 1800, null)

  // --- deals, finance, achievements ----------------------------------------------------------------
  const deal = db.prepare(`
    INSERT INTO deals (broker_id, category, property_name, customername, customer_phone, dealmoney, dealtime)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const PLACES = ['翠湖花园', '阳光城', '锦绣华庭', '滨河湾', '书香苑', '金域蓝湾', '紫金府', '御景园']
  DEAL_CATEGORIES.forEach((category, c) => {
    const count = category === 'second' ? 24 : 3 + c
    for (let n = 1; n <= count; n++) {
      // Blocks of 40 keep k distinct across categories, as the largest count is 24. The first deal
      // has k = 1, which gives 阳光城2号楼202, a price of 97 and a date three days before SEED_TIME.
      const k = c * 40 + n
      // toISOString prints UTC, so eight hours are added first to make the stored text the UTC+8
      // calendar date.
      const day = new Date((SEED_TIME - k * 3 * DAY) * 1000 + 8 * 3600_000)
      deal.run(
        DEMO_BROKER,
        category,
        `${PLACES[k % PLACES.length]}${(k % 18) + 1}号楼${(k % 6) + 1}0${(k % 4) + 1}`,
        customer(k + 3),
        phoneNo(k + 7000),
        category === 'rent' ? 0.25 : Math.round(60 + ((k * 37) % 140)),
        day.toISOString().slice(0, 10),
      )
    }
  })
  for (const b of TEAM) deal.run(b.id, 'second', `${PLACES[b.id % 8]}3号楼201`, customer(b.id), phoneNo(b.id), 88, '2026-11-02')

  const finance = db.prepare('INSERT INTO finance_business (user_id, status, loan_type, created_at) VALUES (?, ?, ?, ?)')
  const FINANCE: [string, string][] = [['已放款', '商业贷款'], ['审批中', '公积金贷款'], ['资料收集中', '组合贷款'], ['已结清', '商业贷款']]
  FINANCE.forEach(([status, loan], i) => finance.run(DEMO_BROKER, status, loan, SEED_TIME - (i + 1) * 9 * DAY))
  finance.run(701, '审批中', '商业贷款', SEED_TIME - 4 * DAY)

  // achievements (the account area's table): every month of 2025 and 2026, one to three lines each
  const achievement = db.prepare(`
    INSERT INTO achievements (user_id, property_name, customername, price, created_at) VALUES (?, ?, ?, ?, ?)`)
  for (let y = 2025; y <= 2026; y++) {
    for (let m = 1; m <= 12; m++) {
      // y * 12 is a multiple of 3, so only the month counts: January has two lines, February
      // three, March one, and so on in both years.
      const lines = 1 + ((y * 12 + m) % 3)
      for (let k = 0; k < lines; k++) {
        const n = y * 100 + m + k
        // Lines fall on the 3rd, 12th and 21st at 15:00. The factor 1000 stores milliseconds, and
        // prices run from 1500 to 5400 in steps of 100.
        achievement.run(DEMO_BROKER, `${PLACES[n % 8]}${(n % 12) + 1}号楼`, customer(n), 1500 + ((n * 53) % 40) * 100,
          local(y, m, 3 + k * 9, 15) * 1000)
      }
      achievement.run(701, `${PLACES[m % 8]}5号楼`, customer(m + 50), 2000 + m * 100, local(y, m, 12, 11) * 1000)
    }
  }

  // --- records ------------------------------------------------------------------------------------
  const mistaken = db.prepare('INSERT INTO mistakens (broker_id, name, money, comment, created_at) VALUES (?, ?, ?, ?, ?)')
  const FAULTS: [string, number, string][] = [
    ['迟到', 20, '早会迟到15分钟'], ['未按时录入房源', 50, '房源信息超过24小时未录入'], ['着装不规范', 20, '未穿工服'],
    ['虚假房源', 200, '发布已售房源未下架'], ['带看未报备', 100, '带看客户未提前报备'], ['早会缺席', 30, '无故缺席周一早会'],
  ]
  FAULTS.forEach(([name, money, comment], i) => mistaken.run(DEMO_BROKER, name, money, comment, SEED_TIME - (i + 1) * 11 * DAY))
  mistaken.run(701, '迟到', 20, '早会迟到10分钟', SEED_TIME - 2 * DAY)

  const requisition = db.prepare('INSERT INTO requisitions (broker_id, name, quantity, subtotal, created_at) VALUES (?, ?, ?, ?, ?)')
  const ITEMS: [string, number, number][] = [['名片', 2, 40], ['工牌', 1, 15], ['文件夹', 5, 25], ['签字笔', 10, 20], ['门店宣传单', 200, 60]]
  ITEMS.forEach(([name, quantity, subtotal], i) => requisition.run(DEMO_BROKER, name, quantity, subtotal, SEED_TIME - (i + 1) * 6 * DAY))

  const invoice = db.prepare('INSERT INTO invoice_infos (name, duty_paragraph, sort) VALUES (?, ?, ?)')
  invoice.run('Ostrel不动产经纪有限公司', '91370100MA3C8X2K5P', 1)
  invoice.run('Ostrel金融信息服务有限公司', '91370100MA3D4Y7L2Q', 2)

  // --- academy ------------------------------------------------------------------------------------
  const study = db.prepare(`
    INSERT INTO study_articles (id, title, img, info, top_time, select_time, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const TOPICS = ['带看前的五项准备', '如何写出好的房源描述', '新房报备流程详解', '客户跟进的节奏', '贷款政策解读',
    '二手房交易税费计算', '门店早会怎么开', '电话邀约技巧', '签约前的风险提示', '学区房政策问答', '租赁合同要点', '谈判中的让价策略']
  // One instant far after SEED_TIME and one before it, so an article's top_time and select_time
  // each fall clearly on one side. Articles 1 and 13 get the later one for both.
  const FUTURE = local(2099, 12, 31)
  const PAST = local(2025, 6, 30)
  for (let n = 1; n <= 24; n++) {
    const topic = TOPICS[(n - 1) % TOPICS.length] + (n > TOPICS.length ? '（进阶）' : '')
    const img = n % 5 === 0 ? '' : newsPic(n)
    // Articles 8, 16 and 24 have no body. `{{img}}` has no dollar sign, so it is stored literally,
    // while the picture name after it is filled in here.
    const info = n % 8 === 0 ? null :
      `<p>${topic}是每位经纪人的基本功。</p><p><img src="{{img}}${newsPic(n + 3)}" alt="${topic}"></p>` +
      `<h3>要点</h3><ol><li>提前了解客户需求</li><li>准备好房源资料</li><li>约定时间并提前确认</li></ol>` +
      `<p>做好每一步，成交自然水到渠成。</p>`
    study.run(n, topic, img, info, n % 4 === 1 ? FUTURE : PAST, n % 3 === 1 ? FUTURE : PAST, SEED_TIME - n * DAY)
  }
}
