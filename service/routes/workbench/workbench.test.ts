/*
 * Sends requests through the whole app in process and checks status codes, messages and bodies of
 * the workbench routes, reading the database directly where an expected value depends on stored
 * rows. One app and its database are created before the tests and shared by all of them, so a row
 * written by one test is there for the next. Several tests build on that: the duplicate check
 * needs the report created just before it, and the ticket tests open, hand back and complete in a
 * fixed order. Expected totals depend on the seed, and expected times on the standing clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, makeApp, signIn } from '../../testing/index.js'
import { splitPhones } from './reports.js'
import { localMonth } from './records.js'
import { HELD_CUSTOMER, HELD_REPORT } from '../../db/seed/07-workbench.js'

// The clock of makeApp stands at 2026-06-15 10:00 (UTC+8).
let app: FastifyInstance
/**
 * Keyed by phone number, so a test names an account by its constant and the helper finds the
 * token. It stays empty until beforeAll has run.
 */
const tokens: Record<string, string> = {}
const BROKER = '13800000003' // 陈立, E1001, manager of shop 1
const TEAMMATE = '13870000001' // 刘洋, E7001, shop 1
const HOLDER = '13870000002' // 赵婷, holds the seeded held customers
const NO_RIGHT = '13870000003' // 孙浩, shop 1, may not report
const LONER = '13870000004' // 周杰, no shop
const BACKOFFICE = '13800000004'
const MEMBER = '13800000001'

beforeAll(async () => {
  ;({ app } = await makeApp())
  // Each sign-in finishes before the next begins, and any failure stops the whole suite here
  // instead of showing up later as unexplained 401 answers.
  for (const phone of [BROKER, TEAMMATE, HOLDER, NO_RIGHT, LONER, BACKOFFICE, MEMBER]) tokens[phone] = await signIn(app, phone)
})
afterAll(async () => app.close())

type Body = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

async function call(who: string | null, method: string, url: string, payload?: unknown): Promise<{ status: number; body: Body }> {
  // inject passes the request to the app without opening a port. A null caller sends no
  // authorization header, and the payload key is left out entirely when undefined, so a plain GET
  // carries no body.
  const res = await app.inject({
    method: method as 'GET',
    url: '/api/' + url,
    headers: who ? bearer(tokens[who]) : {},
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  })
  // An empty response becomes an empty object, because parsing it as JSON would throw and hide the
  // status the test wants to check.
  return { status: res.statusCode, body: res.body ? res.json() : {} }
}
const get = (who: string, url: string) => call(who, 'GET', url)

/**
 * For requests that must succeed. The url and the first 300 characters of the body go into the
 * failure message, since a bare status mismatch would not tell which request failed or why.
 */
async function ok(who: string, url: string): Promise<Body> {
  const res = await get(who, url)
  expect(res.status, url + ' ' + JSON.stringify(res.body).slice(0, 300)).toBe(200)
  return res.body
}

/**
 * Fastify validates input before it runs a preHandler, which is where the study and visit routes
 * have their guard. The bodies and queries here should therefore stay valid, or a validation error
 * could take the place of the expected 403. The ids matter less, as the caller is refused before
 * any lookup. A new workbench route needs an entry here to be covered.
 */
const RESOURCES: [method: string, url: string, body?: Record<string, unknown>][] = [
  ['GET', 'agencyEstates'], ['GET', 'hasRightToReport'], ['GET', 'reportCustom?type=public'],
  ['POST', 'reportCustom', { name: '王先生', phone: '13912345678', ag_estate_id: [1] }],
  ['GET', 'reportCustom/101'], ['PUT', 'reportCustom/101', { status: 1 }],
  ['GET', 'reportCustom/visit/1002'], ['GET', 'reportCustom/visit/1002/index'], ['PUT', 'reportCustom/visit/1002', { source: '已联系' }],
  ['GET', 'customerTypes'], ['GET', 'customers?customers_type=1'], ['GET', 'visitCustomer/9003'],
  ['PUT', 'visitCustomer/9003', { source: '已联系' }], ['GET', 'customers/9002'],
  ['GET', 'business/finance'], ['GET', 'user/business/second'], ['GET', 'user/achievement/detail?type=lastMonth'],
  ['GET', 'user/achieveTwelve'], ['GET', 'user/customers'], ['GET', 'user/mistakens'], ['GET', 'user/receive'],
  ['GET', 'invoice_infos'], ['GET', 'study/index'], ['GET', 'study/1'],
]

describe('every workbench resource is for brokers and back-office accounts only', () => {
  it.each(RESOURCES)('%s %s: 401 without a token, 403 for a member, both with a message', async (method, url, body) => {
    const anon = await call(null, method, url, body)
    // The anonymous case checks only that some message is present, while the member case below
    // fixes the exact wording.
    expect(anon.status).toBe(401)
    expect(anon.body.message).toBeTruthy()
    const member = await call(MEMBER, method, url, body)
    expect(member.status).toBe(403)
    expect(member.body.message).toBe('该功能仅对经纪人开放')
  })

  // Access to the workbench and the right to report are two separate checks, and this account
  // passes the first but not the second.
  it('the back-office account reads the workbench but has no right to report', async () => {
    expect((await get(BACKOFFICE, 'study/index')).status).toBe(200)
    expect(await get(BACKOFFICE, 'hasRightToReport')).toEqual({ status: 403, body: { message: '您当前没有报备权限' } })
  })
})

describe('reporting', () => {
  it.each([
    [BROKER, 200], [TEAMMATE, 200], [NO_RIGHT, 403], [BACKOFFICE, 403],
  ])('hasRightToReport for %s is %i', async (who, status) => {
    expect((await get(who, 'hasRightToReport')).status).toBe(status)
  })

  it('agencyEstates lists the developments with their city names', async () => {
    const { data } = await ok(BROKER, 'agencyEstates')
    // The count comes from the seed, so adding a development there means changing this number as
    // well.
    expect(data.length).toBe(9)
    expect(data[0]).toEqual({ id: 1, title: expect.any(String), city_name: 'vu' })
    expect(data.at(-1).city_name).toBe('滨州')
  })

  // Entries are trimmed, blank ones dropped and repeats merged. The third text uses the full-width
  // comma, which splits just like the ASCII one, and a text of separators alone gives an empty
  // list instead of one blank phone.
  it.each([
    [' 13911112222 , ,13911113333,', ['13911112222', '13911113333']],
    ['13911112222,,13911114444', ['13911112222', '13911114444']],
    ['13911112222，13911112222', ['13911112222']],
    [' , ', []],
  ])('phones %j split into %j', (text, phones) => {
    expect(splitPhones(text)).toEqual(phones)
  })

  // A valid report with deliberate noise: spaces around the name and a doubled comma between the
  // phones. The stored rows are later expected without either.
  const form = { name: '  测试客户 ', sex: 2, phone: '13911112222,,13911114444', manpower_id: 'E1001', ag_estate_id: [2, 3], remark: '周末看房' }
  // Each row changes a single field of the valid form, so only the rule for that field can cause
  // the refusal. The limits are crossed by one: four developments or four phones where three are
  // allowed, and a phone of ten digits instead of eleven. %# puts the row index in the test name.
  it.each([
    [{ ...form, ag_estate_id: [] }, 422, '请选择意向楼盘'],
    [{ ...form, ag_estate_id: [1, 2, 3, 4] }, 422, '最多可选3个意向楼盘'],
    [{ ...form, ag_estate_id: [999] }, 422, '意向楼盘不存在'],
    [{ ...form, name: '   ' }, 422, '请输入客户姓名'],
    [{ ...form, phone: ' , ' }, 422, '请输入客户电话'],
    [{ ...form, phone: '1391111222' }, 422, '客户电话1391111222格式不正确'],
    [{ ...form, phone: '13911110001,13911110002,13911110003,13911110004' }, 422, '最多填写3个客户电话'],
    [{ ...form, manpower_id: 'E7001' }, 422, '报备经纪人与当前登录账号不符，请重新进入后再报备'],
    [{ ...form, sex: 3 }, 422, '性别不正确'],
  ])('a bad report is refused with its message (%#)', async (body, status, message) => {
    expect(await call(BROKER, 'POST', 'reportCustom', body)).toEqual({ status, body: { message } })
  })

  it('a report with two phones to two developments makes two rows under 我的报备, the broker from the token', async () => {
    const res = await call(BROKER, 'POST', 'reportCustom', form)
    expect(res.status).toBe(201)
    expect(res.body.message).toBe('报备成功')
    expect(res.body.data).toHaveLength(2)
    // The search uses the second phone of the report, which shows that the filter looks at every
    // number and not just at the one returned as phone_true.
    const page = await ok(BROKER, 'reportCustom?type=self&phone=13911114444&name=&page=1&limit=20')
    // Two developments give two rows, and each carries the full phone list: two phones do not make
    // four rows. The blank entry from the doubled comma is gone, and phone_true is the first
    // number.
    expect(page.data.map((r: Body) => [r.ag_estate_id, r.name, r.phone, r.phone_true, r.status, r.manpower, r.manag])).toEqual([
      [3, '测试客户', '13911112222,13911114444', '13911112222', -1, '陈立', true],
      [2, '测试客户', '13911112222,13911114444', '13911112222', -1, '陈立', true],
    ].sort((a, b) => Number(b[0]) - Number(a[0])))
    // without manpower_id the token names the broker as well
    const { manpower_id: _m, ...noBroker } = form
    // This uses a new phone and a development not reported in the test above, so no duplicate rule
    // can get in the way.
    expect((await call(BROKER, 'POST', 'reportCustom', { ...noBroker, phone: '13911115555', ag_estate_id: [4] })).status).toBe(201)
  })

  it("another broker's live duplicate is refused; another development or an invalid report is not", async () => {
    // Development 5 is free and 3 was taken by the previous test. The free one comes first, so a
    // report stored row by row without a rollback would leave a row for 5 behind, and the total of
    // 0 below would fail.
    const dup = await call(TEAMMATE, 'POST', 'reportCustom', { name: '李四', phone: '13911114444', manpower_id: 'E7001', ag_estate_id: [5, 3] })
    expect(dup.status).toBe(409)
    expect(dup.body.message).toMatch(/^客户电话139\*\*\*\*4444已由其他经纪人报备到/)
    // nothing of the refused report was written
    expect((await ok(TEAMMATE, 'reportCustom?type=self&phone=13911114444')).meta.pagination.total).toBe(0)
    // The same phone is accepted once the taken development is left out, so a duplicate is the
    // pair of phone and development, not the phone alone.
    expect((await call(TEAMMATE, 'POST', 'reportCustom', { name: '李四', phone: '13911114444', ag_estate_id: [5] })).status).toBe(201)
    // Picks a report of user 3 with status 0 outside the pool and repeats its phone and
    // development under another broker. The seed must hold at least one such row, or get returns
    // undefined and reading its fields throws.
    const invalid = app.db.prepare(`SELECT r.estate_id, p.phone FROM reports r JOIN report_phones p ON p.report_id = r.id
      WHERE r.broker_id = 3 AND r.status = 0 AND r.pool = 0 LIMIT 1`).get() as { estate_id: number; phone: string }
    expect((await call(TEAMMATE, 'POST', 'reportCustom', { name: '王五', phone: invalid.phone, ag_estate_id: [invalid.estate_id] })).status).toBe(201)
  })

  it('a broker without the right cannot report', async () => {
    // Another broker has already reported these phones to these developments, so a 403 instead of
    // a 409 also shows that the right to report is checked before duplicates.
    expect(await call(NO_RIGHT, 'POST', 'reportCustom', { ...form, manpower_id: 'E7003' })).toEqual({ status: 403, body: { message: '您当前没有报备权限' } })
  })
})

describe('report lists', () => {
  it('我的报备 of the manager holds his own and his shop\'s reports, with full phones and the totals', async () => {
    // The default page might be too short to show every broker and status, so the limit is raised.
    // The sets below hold only as long as the first 50 rows contain an example of each.
    const page = await ok(BROKER, 'reportCustom?type=self&limit=50')
    const brokers = new Set(page.data.map((r: Body) => r.manpower))
    expect(brokers).toEqual(new Set(['陈立', '刘洋', '赵婷', '孙浩']))
    // Each phone is 1 plus ten digits, with further numbers joined by commas and no mask.
    // phone_true must equal the first of them.
    expect(page.data.every((r: Body) => r.manag === true && /^1\d{10}(,1\d{10})*$/.test(r.phone) && r.phone_true === r.phone.split(',')[0])).toBe(true)
    expect(page.data.some((r: Body) => r.multi_report === true)).toBe(true)
    expect(page.data.filter((r: Body) => r.multi_report === false).length).toBeGreaterThan(10)
    // All five status values have to occur, which keeps the list from silently dropping one, such
    // as reports with status 0.
    expect(new Set(page.data.map((r: Body) => r.status))).toEqual(new Set([-1, 0, 1, 2, 3]))
    expect(page.meta.more_count).toEqual({ daofang: expect.any(Number), chengjiao: expect.any(Number) })
    expect(page.meta.more_count.daofang).toBeGreaterThan(page.meta.more_count.chengjiao)
    expect(page.meta.genjin).toBeUndefined()
  })

  it("a teammate's 我的报备 holds only his own; his team tab the shop's other reports, masked, without 管理", async () => {
    const self = await ok(TEAMMATE, 'reportCustom?type=self&limit=50')
    expect(new Set(self.data.map((r: Body) => r.manpower))).toEqual(new Set(['刘洋']))
    expect(self.data.every((r: Body) => r.manag === false && r.phone_true)).toBe(true)
    const team = await ok(TEAMMATE, 'reportCustom?type=team&limit=50')
    expect(new Set(team.data.map((r: Body) => r.manpower))).toEqual(new Set(['陈立', '赵婷', '孙浩']))
    // The pattern is three digits, four stars and four digits, repeated for each further number.
    // phone_true must be null here, since filling it would give away what the mask hides.
    expect(team.data.every((r: Body) => /^1\d\d\*{4}\d{4}(,1\d\d\*{4}\d{4})*$/.test(r.phone) && r.phone_true === null && r.manag === false)).toBe(true)
    expect(team.meta.more_count).toBeUndefined()
    // a broker of no shop has no team
    expect((await ok(LONER, 'reportCustom?type=team')).meta.pagination.total).toBe(0)
  })

  it('the public pool pages by 20 and marks the rows the manager may manage', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((p) => ok(BROKER, `reportCustom?type=public&page=${p}&limit=20`)))
    // 60 rows at 20 a page make three full pages. The fourth lies past the end and answers with a
    // count of 0 and unchanged totals, not with an error.
    expect(pages.map((p) => p.meta.pagination)).toEqual([1, 2, 3, 4].map((p) => ({ count: p < 4 ? 20 : 0, total: 60, per_page: 20, total_pages: 3 })))
    const rows = pages.flatMap((p) => p.data)
    // 60 different ids across the pages mean that no row was repeated or skipped, which needs an
    // order without ties.
    expect(new Set(rows.map((r: Body) => r.id)).size).toBe(60)
    const byBroker = (name: string) => rows.filter((r: Body) => r.manpower === name)
    // The manager may manage pool rows of a broker in his own shop, but not those of a broker who
    // belongs to no shop.
    expect(byBroker('刘洋').every((r: Body) => r.manag === true)).toBe(true)
    expect(byBroker('周杰').every((r: Body) => r.manag === false)).toBe(true)
    // phones are shown in full only on the caller's own and managed rows
    expect(rows.every((r: Body) => r.phone.includes('****') === !(r.manag || r.manpower === '陈立'))).toBe(true)
    // phone_true is null exactly when the phone is masked, so the two fields cannot disagree on
    // any row.
    expect(rows.every((r: Body) => (r.phone_true === null) === r.phone.includes('****'))).toBe(true)
  })

  // Each query is paired with a condition that every returned row must meet. An empty ag_estate_id
  // counts as no filter, so its condition accepts everything.
  it.each([
    ['name=%E5%88%98', (r: Body) => r.manpower.includes('刘')],
    ['anchang=%E6%9D%8E%E5%A8%9C', (r: Body) => r.anchang === '李娜'],
    ['ag_estate_id=3', (r: Body) => r.ag_estate_id === 3],
    ['ag_estate_id=', () => true],
    ['phone=139', (r: Body) => r.phone.startsWith('139')],
  ])('filter %s', async (filter, test) => {
    const page = await ok(BROKER, `reportCustom?type=self&limit=50&${filter}`)
    // every is true for an empty array, so without this line a filter that finds nothing would
    // pass.
    expect(page.data.length).toBeGreaterThan(0)
    expect(page.data.every(test)).toBe(true)
  })

  // Bad query values answer 400, while bad values in a report body answer 422. Both carry a
  // message meant for the user.
  it.each([
    ['type=mine', '列表类型不正确'],
    ['phone=abc', '请输入正确的手机号'],
    ['ag_estate_id=x', '楼盘不存在'],
  ])('bad query %s is 400 with a message', async (query, message) => {
    expect(await get(BROKER, 'reportCustom?' + query)).toEqual({ status: 400, body: { message } })
  })

  it('no type means 我的报备', async () => {
    const a = await ok(BROKER, 'reportCustom?page=1&limit=20')
    const b = await ok(BROKER, 'reportCustom?type=self&page=1&limit=20')
    expect(a.data).toEqual(b.data)
  })
})

describe('managing a report', () => {
  // Finds the lowest id among the reports of user 701 outside the pool that have this status now.
  // It has to be called inside a test, because the database does not exist earlier and other tests
  // change statuses.
  const reportOf = (status: number) =>
    (app.db.prepare('SELECT id FROM reports WHERE broker_id = 701 AND pool = 0 AND status = ? ORDER BY id LIMIT 1').pluck().get(status) as number)

  it('only the shop manager reads and changes a report', async () => {
    const id = reportOf(1)
    // The report belongs to this very broker, and he is still refused: being its author gives no
    // right to manage it.
    expect((await get(TEAMMATE, `reportCustom/${id}`)).status).toBe(403)
    expect((await call(TEAMMATE, 'PUT', `reportCustom/${id}`, { status: 2 })).status).toBe(403)
    expect((await get(LONER, `reportCustom/${id}`)).body.message).toBe('只有门店店长可以管理该报备')
    const detail = await ok(BROKER, `reportCustom/${id}`)
    expect(detail).toMatchObject({ id, status: 1, name: expect.any(String), phone: expect.stringMatching(/^1\d{10}$/) })
  })

  it('absent status leaves it unchanged; the move to 2 sets the arrival time once', async () => {
    const id = reportOf(-1)
    // Only the two text fields are sent. The next line checks that the status is still -1 and that
    // the spaces around the adviser's name were removed.
    expect(await call(BROKER, 'PUT', `reportCustom/${id}`, { anchang: ' 张顾问 ', remark: '已电话确认' })).toEqual({ status: 200, body: { message: '修改成功' } })
    expect(await ok(BROKER, `reportCustom/${id}`)).toMatchObject({ status: -1, anchang: '张顾问', remark: '已电话确认' })
    await call(BROKER, 'PUT', `reportCustom/${id}`, { status: 2 })
    const arrived = app.db.prepare('SELECT arrive_at FROM reports WHERE id = ?').pluck().get(id) as number
    // Exact equality works because the clock of the test app stands still. The column holds whole
    // seconds, hence the division by 1000.
    expect(arrived).toBe(Math.floor(app.now() / 1000))
    const row = (await ok(BROKER, 'reportCustom?type=self&limit=50')).data.find((r: Body) => r.id === id)
    expect(row.arrive_at).toBe('2026-06-15 10:00:00')
    expect(row.status).toBe(2)
  })

  // A malformed id, zero and an unknown id all give 404, so the caller cannot tell a bad id from a
  // missing report.
  it.each([
    ['abc', 404], ['0', 404], ['99999', 404],
  ])('report id %s answers %i', async (id, status) => {
    expect((await get(BROKER, `reportCustom/${id}`)).status).toBe(status)
  })

  // -1 is a status that stored reports do have, yet a request may not set it. 4 lies just above
  // the highest status seen in the lists, and x is not a number.
  it.each([[-1], [4], ['x']])('status %j is refused', async (status) => {
    const res = await call(BROKER, 'PUT', `reportCustom/${reportOf(1)}`, { status })
    expect(res).toEqual({ status: 422, body: { message: '报备状态不正确' } })
  })
})

describe('follow-ups: one open ticket per broker and per customer', () => {
  it('the ticket comes back whatever is asked until it is completed', async () => {
    // Opens the ticket that the rest of this test works on. The steps form one chain, so none of
    // them can be moved or dropped alone.
    const first = await ok(LONER, 'reportCustom/visit/1010')
    expect(first).toEqual({
      id: 1010, customer_name: expect.any(String), customer_phone: expect.stringMatching(/^1\d{10}$/),
      customer_phone_hide: expect.stringMatching(/^1\d\d\*\*\*\*\d{4}$/), source: '',
    })
    expect((await ok(LONER, 'reportCustom/visit/1011')).id).toBe(1010)
    // Even an id that is not a number returns the open ticket, so the open ticket is looked up
    // before the id is judged.
    expect((await ok(LONER, 'reportCustom/visit/abc')).id).toBe(1010)
    expect((await ok(LONER, 'reportCustom?type=public')).meta.genjin).toEqual({ id: 1010 })
    // another broker is refused the customer being followed up
    expect(await get(TEAMMATE, 'reportCustom/visit/1010')).toEqual({ status: 409, body: { message: '此客户正在由其他经纪人跟进' } })
    // The broker who was refused the ticket cannot complete it either, so the holder's later
    // completion still finds it open.
    expect((await call(TEAMMATE, 'PUT', 'reportCustom/visit/1010', { source: '抢先' })).status).toBe(409)
    // a blank note is refused and nothing is completed
    expect(await call(LONER, 'PUT', 'reportCustom/visit/1010', { source: '  ' })).toEqual({ status: 422, body: { message: '请填写跟进备注' } })
    // This succeeds only because the blank note above left the ticket open.
    expect(await call(LONER, 'PUT', 'reportCustom/visit/1010', { source: '客户约了周六' })).toEqual({ status: 200, body: { message: '跟进成功' } })
    const log = await ok(TEAMMATE, 'reportCustom/visit/1010/index')
    // The log is read by another broker and may hold older entries for the same report, so the
    // entry is found by user name instead of by position.
    expect(log.data.find((e: Body) => e.user_name === '周杰')).toEqual({ user_name: '周杰', time: '2026-06-15 10:00:00', customer_name: first.customer_name, source: '客户约了周六' })
    expect((await ok(LONER, 'reportCustom?type=public')).meta.genjin).toBeUndefined()
    // completed: the next customer is handed out, the completed one is free again
    expect((await ok(LONER, 'reportCustom/visit/1011')).id).toBe(1011)
    await call(LONER, 'PUT', 'reportCustom/visit/1011', { source: '未接通' })
    // The ticket was completed one line earlier and nothing is open any more, so a second note is
    // refused and the first one is kept.
    expect((await call(LONER, 'PUT', 'reportCustom/visit/1011', { source: '再次' })).status).toBe(409)
  })

  it('the seeded held customer is refused to every other broker', async () => {
    expect((await get(TEAMMATE, `reportCustom/visit/${HELD_REPORT}`)).status).toBe(409)
    // The holder asks for another report and gets the one the seed already opened for him, just as
    // with a ticket opened through the route.
    expect((await ok(HOLDER, 'reportCustom/visit/1020')).id).toBe(HELD_REPORT)
  })

  // The ids are given as functions because this table is built while the file loads, before
  // beforeAll has assigned app. The query may run only inside the test.
  it.each([
    ['a report of another shop that is not in the pool', () => app.db.prepare('SELECT id FROM reports WHERE broker_id = 704 AND pool = 0 LIMIT 1').pluck().get()],
    ['an unknown report', () => 99999],
  ])('%s is 404 to the team', async (_what, id) => {
    // Both the ticket and the log answer 404 instead of 403, so the reply does not reveal whether
    // the report exists.
    expect((await get(NO_RIGHT, `reportCustom/visit/${id()}`)).status).toBe(404)
    expect((await get(NO_RIGHT, `reportCustom/visit/${id()}/index`)).status).toBe(404)
  })
})

describe('new-customer visits', () => {
  it('types and customers of a type, phones masked', async () => {
    const types = await ok(BROKER, 'customerTypes')
    expect(types.data.map((t: Body) => t.name)).toEqual(['买房客户', '租房', '卖房业主', '新房意向客户'])
    const page = await ok(BROKER, 'customers?customers_type=1&page=2&limit=20')
    // 25 customers at 20 a page leave 25 - 20 = 5 for the second page.
    expect(page.meta.pagination).toEqual({ count: 5, total: 25, per_page: 20, total_pages: 2 })
    expect(page.data[0]).toEqual({ id: expect.any(Number), name: expect.any(String), phone: expect.stringMatching(/\*{4}/) })
    expect((await ok(BROKER, 'customers?customers_type=4')).meta.pagination.total).toBe(5)
    // An unknown type is no error: the type only filters the customers, so the page is simply
    // empty.
    expect((await ok(BROKER, 'customers?customers_type=99')).data).toEqual([])
  })

  it('a visit is handed out, handed back, refused to others and completed', async () => {
    // Opens the visit that every later step relies on, up to its completion near the end of this
    // test.
    const ticket = await ok(BROKER, 'visitCustomer/9003')
    expect(ticket).toEqual({ id: 9003, customer: 9003, customer_name: expect.any(String), phone: expect.stringMatching(/^1\d{10}$/), phone_hide: expect.stringMatching(/\*{4}/), source: '' })
    // Another customer is asked for, but the open visit comes back, and no second visit is
    // created.
    expect((await ok(BROKER, 'visitCustomer/9005')).id).toBe(9003)
    // The list asked for is of another type than the one used above, and the open visit is
    // reported all the same.
    expect((await ok(BROKER, 'customers?customers_type=2')).meta.visit).toEqual({ customer: 9003 })
    expect(await get(TEAMMATE, 'visitCustomer/9003')).toEqual({ status: 409, body: { message: '此客户正在由其他经纪人拜访' } })
    expect((await get(TEAMMATE, `visitCustomer/${HELD_CUSTOMER}`)).status).toBe(409)
    // The empty note must leave the visit open, otherwise the completion on the next line would
    // answer 409.
    expect(await call(BROKER, 'PUT', 'visitCustomer/9003', { source: '' })).toEqual({ status: 422, body: { message: '请填写拜访备注' } })
    expect(await call(BROKER, 'PUT', 'visitCustomer/9003', { source: '有意向，下周看房' })).toEqual({ status: 200, body: { message: '拜访成功' } })
    // The log runs newest first, so the visit just completed is the first entry. Any staff account
    // may read it, not only the broker who made the visit.
    expect((await ok(TEAMMATE, 'customers/9003')).data[0]).toMatchObject({ user_name: '陈立', source: '有意向，下周看房' })
    expect((await ok(BROKER, 'customers?customers_type=1')).meta.visit).toBeUndefined()
    expect((await get(BROKER, 'customers/99999')).status).toBe(404)
    expect((await get(BROKER, 'visitCustomer/x')).status).toBe(404)
  })
})

describe('business, achievements and records', () => {
  it.each([['second', 24], ['new', 4], ['rent', 5], ['agent', 6], ['future', 7], ['wait', 8]])('deals of %s', async (type, total) => {
    const page = await ok(BROKER, `user/business/${type}?page=1&limit=20`)
    expect(page.meta.pagination.total).toBe(total)
    expect(page.data[0]).toEqual({ property_name: expect.any(String), customername: expect.any(String), dealmoney: expect.any(Number), dealtime: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) })
  })

  // The type is matched by exact case, so SECOND is unknown although second is served above.
  it.each(['house', 'SECOND', '%2E%2E'])('deal type %s is 404', async (type) => {
    expect((await get(BROKER, `user/business/${type}`)).status).toBe(404)
  })

  it('the finance timeline is the caller\'s, newest first', async () => {
    const list = await ok(BROKER, 'business/finance')
    expect(list.map((f: Body) => f.status)).toEqual(['已放款', '审批中', '资料收集中', '已结清'])
    expect(list[0]).toEqual({ status: '已放款', loan_type: '商业贷款', create_time: expect.stringMatching(/^2026-12-11 /) })
    // An account without loans gets an empty array, not an error.
    expect((await ok(BACKOFFICE, 'business/finance'))).toEqual([])
  })

  it('localMonth walks back over year ends', () => {
    const t = Date.UTC(2026, 0, 10)
    // The second argument counts months back, and the key is the year times 100 plus the month.
    // From January, 1 gives December of the year before, 12 gives the same month a year earlier,
    // and -1 gives the month ahead.
    expect([0, 1, 12, -1].map((b) => localMonth(t, b).key)).toEqual([202601, 202512, 202501, 202602])
  })

  it('the achievement detail of last month and the twelve months add up, scoped to the caller', async () => {
    // Recomputes the expected totals straight from the table. The range includes its start and
    // excludes its end, so a deal on the boundary of two months counts once, and COALESCE turns
    // the null sum of no rows into 0.
    const sum = (from: number, to: number, user = 3) =>
      app.db.prepare('SELECT COALESCE(SUM(price), 0) FROM achievements WHERE user_id = ? AND created_at >= ? AND created_at < ?').pluck().get(user, from, to) as number
    const last = await ok(BROKER, 'user/achievement/detail?type=lastMonth')
    expect(last.length).toBeGreaterThan(0)
    expect(last[0]).toEqual({ property_name: expect.any(String), customername: expect.any(String), price: expect.any(Number), create_time: expect.stringMatching(/^2026-05-/) })
    // One month back from the standing clock, which is the month the detail route calls lastMonth.
    const may = localMonth(app.now(), 1)
    expect(last.reduce((s: number, l: Body) => s + l.price, 0)).toBe(sum(may.from, may.to))
    const twelve = await ok(BROKER, 'user/achieveTwelve')
    // Twelve finished months are returned and the current one is not among them, because its
    // figures are still growing.
    expect(Object.keys(twelve).sort()).toEqual(['202506', '202507', '202508', '202509', '202510', '202511', '202512', '202601', '202602', '202603', '202604', '202605'])
    expect(twelve['202605']).toBe(sum(may.from, may.to))
    // The range from the start of the month twelve back to the start of the current month covers
    // the same twelve months, so the parts must add up to it.
    expect(Object.values(twelve).reduce((a: number, b) => a + Number(b), 0)).toBe(sum(localMonth(app.now(), 12).from, localMonth(app.now(), 0).from))
    const all = await ok(BROKER, 'user/achievement/detail')
    // Without a type the detail reaches beyond last month. The value all is not accepted as
    // another way to ask for that, as the 400 at the end shows.
    expect(all.length).toBeGreaterThan(last.length)
    // another broker's figures are his own; an account without any has an empty month object
    expect((await ok(TEAMMATE, 'user/achieveTwelve'))['202605']).toBe(sum(may.from, may.to, 701))
    expect(await ok(BACKOFFICE, 'user/achieveTwelve')).toEqual({})
    expect((await get(BROKER, 'user/achievement/detail?type=all')).status).toBe(400)
  })

  it('deal customers, disciplinary records, requisitions and invoice details', async () => {
    const customers = await ok(BROKER, 'user/customers?page=1&limit=20')
    // This route answers with a bare array, while the record lists below wrap their rows in data
    // with paging in meta. A client would break if either shape changed.
    expect(Array.isArray(customers)).toBe(true)
    expect(customers[0]).toEqual({ name: expect.any(String), phone: expect.stringMatching(/^1\d{10}$/) })
    const mistakens = await ok(BROKER, 'user/mistakens?page=1&limit=20')
    expect(mistakens.meta.pagination).toEqual({ count: 6, total: 6, per_page: 20, total_pages: 1 })
    expect(mistakens.data[0]).toEqual({ name: '迟到', money: 20, comment: '早会迟到15分钟', create_time: expect.any(String) })
    const receive = await ok(BROKER, 'user/receive?page=1&limit=20')
    expect(receive.meta.pagination.total).toBe(5)
    expect(receive.data[0]).toEqual({ name: '名片', quantity: 2, subtotal: 40, create_time: expect.any(String) })
    // The same request from another broker is empty, which shows that the list is limited to the
    // caller and not merely filled from the seed.
    expect((await ok(TEAMMATE, 'user/receive')).data).toEqual([])
    const invoices = await ok(BROKER, 'invoice_infos')
    expect(invoices.data[0]).toEqual({ name: 'Ostrel不动产经纪有限公司', duty_paragraph: '91370100MA3C8X2K5P' })
  })
})

describe('academy', () => {
  it('lists articles by 20 with their featured times', async () => {
    const page = await ok(BROKER, 'study/index?page=1&limit=20')
    // 24 articles at 20 a page make two pages. The total counts only articles with status 1.
    expect(page.meta.pagination).toEqual({ count: 20, total: 24, per_page: 20, total_pages: 2 })
    expect(Object.keys(page.data[0]).sort()).toEqual(['create_time', 'id', 'img', 'select_time', 'title', 'top_time'])
    expect(page.data.some((a: Body) => a.img === '')).toBe(true)
  })

  it('an article carries its pictures on this host and its share address; unknown ids are 404', async () => {
    const a = await ok(BROKER, 'study/1')
    // localhost:80 is the host that inject sends by default. Finding it in the body shows that the
    // marker was replaced with the host of the request.
    expect(a.info).toContain('src="//localhost:80/media/img/news/')
    expect(a.murl).toMatch(/\/m\/study\/detail\?id=1$/)
    expect((await ok(BROKER, 'study/8')).info).toBeNull()
    // 1.5 must not be cut down to 1, which is an existing article. Text, zero and an unknown
    // number get the same 404.
    for (const id of ['99', 'abc', '1.5', '0']) expect((await get(BROKER, `study/${id}`)).status).toBe(404)
  })
})
