/*
 * Serves the signed-in broker's own back-office records as read-only lists and monthly totals.
 * Every route runs the staff guard first, and the queries on personal records take the user id
 * from the token, not from the request. Lists either go through the shared pager or run a
 * statement prepared once per database. Months are cut at UTC+8 midnight, whatever the server's
 * time zone. Achievement times are handled in milliseconds, while the tables read with 'unixepoch'
 * hold seconds, so the two must not be mixed.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Database } from 'better-sqlite3'
import { repository } from '../../lib/repository.js'
import { paged, pageArgs } from '../../lib/paged.js'
import { httpError } from '../../plugins/conventions.js'
import { formatTime } from '../../lib/time.js'
import { PageQuery, Paged, Query, Type, type Static } from '../../schemas/index.js'
import { staff, staffOnly } from './access.js'

// What the back office keeps about the signed-in broker: finance business, closed deals, achievements,
// deal customers, disciplinary records, requisitions, and the company's invoice details.

export const DEAL_TYPES = ['second', 'new', 'rent', 'agent', 'future', 'wait'] as const

/**
 * China keeps UTC+8 all year without daylight saving, so a fixed offset is enough.
 */
const OFFSET_MS = 8 * 3600 * 1000

/** The local (UTC+8) calendar month `back` months before the one holding `ms`: its YYYYMM and [from, to) in ms. */
export function localMonth(ms: number, back = 0): { key: number; from: number; to: number } {
  // Shifting the instant first lets the UTC getters read local fields: 2024-01-31T17:00Z becomes 1
  // February 01:00 and so counts as February.
  const d = new Date(ms + OFFSET_MS)
  const y = d.getUTCFullYear()
  // May be negative or above 11, and Date.UTC rolls the year over. January 2024 with back = 1
  // gives month -1, which is December 2023; back = -1 gives the next month.
  const m = d.getUTCMonth() - back
  // Taking the offset off again turns local midnight into a real instant: 1 February 2024 local is
  // 2024-01-31T16:00Z. The end is the start of the following month, so neighbouring months neither
  // overlap nor leave a gap.
  const from = Date.UTC(y, m, 1) - OFFSET_MS
  const to = Date.UTC(y, m + 1, 1) - OFFSET_MS
  // The year and month are read back from the computed start because y and m may not be normalised
  // yet.
  const s = new Date(from + OFFSET_MS)
  // Year times 100 plus the month counted from 1, so December 2023 gives 202312.
  return { key: s.getUTCFullYear() * 100 + s.getUTCMonth() + 1, from, to }
}

const noQuery = Query({})
const pageQuery = PageQuery()
const FinanceRecord = Type.Object({ status: Type.String(), loan_type: Type.String(), create_time: Type.String() })
const Deal = Type.Object({ property_name: Type.String(), customername: Type.String(), dealmoney: Type.Number(), dealtime: Type.String() })
const AchievementLine = Type.Object({ property_name: Type.String(), customername: Type.String(), price: Type.Number(), create_time: Type.String() })
const DealCustomer = Type.Object({ name: Type.String(), phone: Type.String() })
const Mistaken = Type.Object({ name: Type.String(), money: Type.Number(), comment: Type.String(), create_time: Type.String() })
const Requisition = Type.Object({ name: Type.String(), quantity: Type.Number(), subtotal: Type.Number(), create_time: Type.String() })

// prepared once per database, not each time the routes are registered
const recordRepository = repository((db: Database) => {
  // created_at is in seconds here. SQLite writes out the local time itself, and the id settles
  // ties between equal times.
  const finance = db.prepare(`
    SELECT status, loan_type, datetime(created_at, 'unixepoch', '+8 hours') AS create_time
    FROM finance_business WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 200`)
  // The range is half-open, so a figure stamped exactly at a month's start belongs to that month
  // alone.
  const achievementLines = db.prepare(`
    SELECT property_name, customername, price, created_at FROM achievements
    WHERE user_id = ? AND created_at >= ? AND created_at < ? ORDER BY created_at DESC, id DESC`)
  // SUM over no rows is NULL, hence the COALESCE. The count is fetched too because a total of 0
  // cannot tell an empty month from one whose prices cancel out.
  const achievementSum = db.prepare(`
    SELECT COUNT(*) AS n, COALESCE(SUM(price), 0) AS total FROM achievements WHERE user_id = ? AND created_at >= ? AND created_at < ?`)
  // One row per pair of name and phone, placed by that customer's latest deal. The same name with
  // two phones appears twice.
  const dealCustomers = db.prepare(`
    SELECT customername AS name, customer_phone AS phone FROM deals WHERE broker_id = ?
    GROUP BY customername, customer_phone ORDER BY MAX(dealtime) DESC, MAX(id) DESC LIMIT 500`)
  // Not filtered by user: these are the company's details, the same for every caller.
  const invoices = db.prepare('SELECT name, duty_paragraph FROM invoice_infos ORDER BY sort, id')

  return { finance, achievementLines, achievementSum, dealCustomers, invoices }
})

const recordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  const guard = staffOnly(app)

  const { finance, achievementLines, achievementSum, dealCustomers, invoices } = recordRepository(db)

  app.get('/business/finance', { preHandler: guard, schema: { querystring: noQuery, response: { 200: Type.Array(FinanceRecord) } } }, async (request) =>
    finance.all(staff(request).id) as Static<typeof FinanceRecord>[])

  app.get('/user/business/:type', {
    preHandler: guard,
    schema: { params: Type.Object({ type: Type.String({ maxLength: 20 }) }), querystring: pageQuery, response: { 200: Paged(Deal) } },
  }, async (request) => {
    const type = request.params.type
    // An unknown category is a 404, not an empty page. The value still reaches the SQL as a bound
    // parameter.
    if (!(DEAL_TYPES as readonly string[]).includes(type)) throw httpError(404, '没有这类成交业务')
    return paged<Static<typeof Deal>>(db, {
      select: 'property_name, customername, dealmoney, dealtime',
      from: 'FROM deals WHERE broker_id = ? AND category = ?',
      order: 'dealtime DESC, id DESC',
      params: [staff(request).id, type],
      ...pageArgs(request.query),
    })
  })

  app.get('/user/achievement/detail', {
    preHandler: guard,
    schema: {
      querystring: Query({
        type: Type.Optional(Type.Enum(['lastMonth', 'currMonth'], { title: '业绩类型', description: '业绩类型不正确' })),
      }),
      response: { 200: Type.Array(AchievementLine) },
    },
  }, async (request) => {
    const now = app.now()
    // last month, this month, or (no type) the twelve months before this one
    const type = request.query.type
    // In March 2024, lastMonth starts on 1 February, currMonth on 1 March, and no type on 1 March
    // 2023.
    const from = type === 'currMonth' ? localMonth(now, 0).from : type === 'lastMonth' ? localMonth(now, 1).from : localMonth(now, 12).from
    // A back of -1 is next month's start, so the current month is covered in full. The other two
    // cases stop where the current month begins.
    const to = type === 'currMonth' ? localMonth(now, -1).from : localMonth(now, 0).from
    const rows = achievementLines.all(staff(request).id, from, to) as { property_name: string; customername: string; price: number; created_at: number }[]
    // The raw time is taken out of the row and replaced by its written form, as the response
    // schema expects.
    return rows.map(({ created_at, ...line }) => ({ ...line, create_time: formatTime(created_at) }))
  })

  app.get('/user/achieveTwelve', {
    preHandler: guard,
    schema: { querystring: noQuery, response: { 200: Type.Record(Type.String(), Type.Number()) } },
  }, async (request) => {
    const me = staff(request).id
    const now = app.now()
    const months: Record<string, number> = {}
    let any = false
    // Starts at 1, so the unfinished current month is left out.
    for (let back = 1; back <= 12; back++) {
      const m = localMonth(now, back)
      const s = achievementSum.get(me, m.from, m.to) as { n: number; total: number }
      if (s.n > 0) any = true
      // Keys such as "202312" are integer-like, so JavaScript lists them in ascending order: the
      // result reads oldest month first although the loop runs backwards. Months without figures
      // are kept with 0.
      months[String(m.key)] = s.total
    }
    // a broker without any figure in the twelve months has no rows to show
    return any ? months : {}
  })

  app.get('/user/customers', { preHandler: guard, schema: { querystring: pageQuery, response: { 200: Type.Array(DealCustomer) } } }, async (request) =>
    dealCustomers.all(staff(request).id) as Static<typeof DealCustomer>[])

  // the broker's own records of one table, newest first, their time written out
  const own = [
    { path: '/user/mistakens', table: 'mistakens', columns: 'name, money, comment', row: Mistaken },
    { path: '/user/receive', table: 'requisitions', columns: 'name, quantity, subtotal', row: Requisition },
  ] as const
  // Table and column names cannot be bound as parameters, so they are built into the SQL from the
  // constant list above. Only the broker id is a bound value.
  for (const o of own) {
    app.get(o.path, { preHandler: guard, schema: { querystring: pageQuery, response: { 200: Paged(o.row) } } }, async (request) =>
      paged(db, {
        select: `${o.columns}, datetime(created_at, 'unixepoch', '+8 hours') AS create_time`,
        from: `FROM ${o.table} WHERE broker_id = ?`,
        order: 'created_at DESC, id DESC',
        params: [staff(request).id],
        ...pageArgs(request.query),
      }))
  }

  app.get('/invoice_infos', {
    preHandler: guard,
    schema: { querystring: noQuery, response: { 200: Type.Object({ data: Type.Array(Type.Object({ name: Type.String(), duty_paragraph: Type.String() })) }) } },
  }, async () => ({ data: invoices.all() as { name: string; duty_paragraph: string }[] }))
}
export default recordRoutes
