/*
 * Lets workbench staff report customers to developments, list and manage those reports, and claim
 * and finish follow-up calls. Handlers resolve the caller from the token, load the report together
 * with the caller's relation to it, and only then read details or write. Checks that a write
 * depends on run in the same transaction as that write. A follow-up is a small state machine: a
 * row without completed_at is open and blocks both its broker and its report until a note closes
 * it. List rows are built as JSON text inside SQLite and joined into the response by hand. Stored
 * times are in seconds, whereas the app clock is in milliseconds.
 */
import type { FastifyReply } from 'fastify'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Database } from 'better-sqlite3'
import { repository } from '../../lib/repository.js'
import { paged, pageArgs } from '../../lib/paged.js'
import { httpError } from '../../plugins/conventions.js'
import { formatTime, monthStart } from '../../lib/time.js'
import { readCache } from '../../lib/statements.js'
import { Message, Nullable, PageQuery, Pagination, Query, Type, type Static } from '../../schemas/index.js'
import { DigitsText, LogList, MASK_SQL, Note, PathIdParams, SearchText, maskPhone, pathId, staff, staffOnly } from './access.js'

// Reports of customers to the agency's developments, the public customer pool, team customers and the
// follow-up calls of reported customers (one open follow-up per broker, one per report).

type ListType = 'self' | 'public' | 'team'

/**
 * The text filters may be empty or padded, so the handler trims each one and treats an empty
 * result as no filter.
 */
const ListQuery = PageQuery({
  type: Type.Optional(Type.Enum(['self', 'public', 'team'], { title: '列表类型', description: '列表类型不正确' })),
  phone: DigitsText('手机号', 11, '请输入正确的手机号'),
  name: SearchText('经纪人姓名'),
  anchang: SearchText('案场顾问'),
  ag_estate_id: DigitsText('楼盘', 9, '楼盘不存在'),
})

/**
 * The schema only bounds sizes. It lets through up to 20 developments and 60 characters of phones,
 * so that the handler can drop repeats first and then answer with its own message about the limit
 * of three.
 */
const ReportBody = Type.Object({
  name: Type.String({ maxLength: 20, title: '客户姓名' }),
  sex: Type.Optional(Type.Enum([1, 2], { default: 1, title: '性别', description: '性别不正确' })),
  phone: Type.String({ maxLength: 60, title: '客户电话' }),
  manpower_id: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Integer()], { title: '经纪人' })),
  ag_estate_id: Type.Array(Type.Integer({ minimum: 1, title: '意向楼盘', description: '意向楼盘不存在' }), { maxItems: 20, title: '意向楼盘', description: '意向楼盘不存在' }),
  remark: Type.Optional(Type.String({ maxLength: 200, default: '', title: '备注' })),
})

/**
 * Absent and null both mean "keep the stored value", while an empty string clears a text field. A
 * new report's status of -1 cannot be sent, so a report that has left it cannot be put back here.
 */
const ChangeBody = Type.Object({
  status: Type.Optional(Type.Enum([0, 1, 2, 3], { title: '报备状态', description: '报备状态不正确' })),
  remark: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()], { title: '描述' })),
  anchang: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Null()], { title: '案场顾问' })),
})

/**
 * Carries the phones twice, in full and masked, each as one comma-joined text in the same order.
 */
const Ticket = Type.Object({
  id: Type.Integer(), customer_name: Type.String(), customer_phone: Type.String(), customer_phone_hide: Type.String(), source: Type.String(),
})

const ReportDetail = Type.Object({
  id: Type.Integer(), name: Type.String(), phone: Type.String(), status: Type.Integer(), anchang: Type.String(), remark: Type.String(),
  ag_estate_id: Type.Integer(), ag_estate: Type.String(),
})
const ReportRow = Type.Object({
  id: Type.Integer(), name: Type.String(), sex: Type.Integer(), phone: Type.String(), phone_true: Nullable(Type.String()),
  multi_report: Type.Boolean(), ag_estate_id: Type.Integer(), ag_estate: Type.String(), anchang: Type.String(),
  manpower: Nullable(Type.String()), manpower_id: Nullable(Type.String()), manag: Type.Boolean(), status: Type.Integer(),
  arrive_at: Type.String(), created_at: Type.String(), remark: Type.String(),
})
const Count = Type.Object({ daofang: Type.Integer(), chengjiao: Type.Integer() })
/** Rows leave SQLite as JSON text and are sent as they are; this describes them. */
const ReportPage = Type.Object({
  data: Type.Array(ReportRow),
  meta: Type.Object({
    pagination: Pagination,
    more_count: Type.Optional(Count),
    month_count: Type.Optional(Count),
    genjin: Type.Optional(Type.Object({ id: Type.Integer() })),
  }),
})
/**
 * The data are the new report ids, one for each distinct development, in the order they were
 * chosen.
 */
const Created = Type.Object({ message: Type.String(), data: Type.Array(Type.Integer()) })

const noQuery = Query({})
type TicketBody = Static<typeof Ticket>
type EstateRow = { id: number; title: string; city_name: string }

const MAX_ESTATES = 3
const MAX_PHONES = 3
/**
 * Exactly eleven digits, starting with 13 to 19, with no country code, spaces or dashes.
 */
const PHONE_RE = /^1[3-9]\d{9}$/
const MSG_NO_REPORT = '报备记录不存在'
const MSG_NOT_MANAGER = '只有门店店长可以管理该报备'
const MSG_HELD = '此客户正在由其他经纪人跟进'

/** The phones of a report as typed: split at commas, blanks trimmed, empty parts and repeats dropped. */
export function splitPhones(text: string): string[] {
  const out: string[] = []
  // Accepts both the ASCII and the full-width comma. "13800000001，13800000001,,13900000002" gives
  // two phones: the repeat and the empty part fall away, and the typed order stays.
  for (const part of String(text ?? '').split(/[,，]/)) {
    const p = part.trim()
    if (p !== '' && !out.includes(p)) out.push(p)
  }
  return out
}

// prepared once per database, not each time the routes are registered
const reportRepository = repository((db: Database) => {
  const hasRight = db.prepare('SELECT 1 FROM report_rights WHERE user_id = ?').pluck()
  // The inner join drops an agency development that has no house record under the same id. A
  // missing city only turns into an empty name.
  const estates = db.prepare(`
    SELECT a.id, h.title, COALESCE(c.name, '') AS city_name
    FROM agency_estates a JOIN new_houses h ON h.id = a.id LEFT JOIN cities c ON c.id = h.city
    ORDER BY a.sort, a.id`)
  // Undefined means the id is not an agency development, even if a house with that id exists. Both
  // the create route and the detail route rely on this.
  const estateTitle = db.prepare('SELECT h.title FROM agency_estates a JOIN new_houses h ON h.id = a.id WHERE a.id = ?').pluck()
  const profile = db.prepare('SELECT erp_id, outlet_id FROM users WHERE id = ?')
  const managedOutlet = db.prepare('SELECT outlet_id FROM shop_managers WHERE user_id = ?').pluck()
  // another broker's report of this phone to this development that is not invalid
  const duplicate = db.prepare(`
    SELECT 1 FROM report_phones p JOIN reports r ON r.id = p.report_id
    WHERE p.phone = ? AND r.estate_id = ? AND r.broker_id <> ? AND r.status <> 0 LIMIT 1`).pluck()
  // Reports start at status -1, which is not 0, so a new one blocks other brokers from the moment
  // it is stored.
  const insertReport = db.prepare(`
    INSERT INTO reports (name, sex, estate_id, broker_id, remark, status, created_at)
    VALUES (@name, @sex, @estate_id, @broker_id, @remark, -1, @created_at)`)
  // The position keeps the typed order. The lowest one is what the list shows as phone_true.
  const insertPhone = db.prepare('INSERT INTO report_phones (report_id, position, phone) VALUES (?, ?, ?)')

  // who may see a report, and who manages it (the manager of the reporting broker's shop)
  const reportAccess = db.prepare(`
    SELECT r.id, r.name, r.status, r.anchang, r.remark, r.pool, r.broker_id, r.estate_id, u.outlet_id,
           (sm.user_id IS NOT NULL AND sm.user_id = @me) AS manag
    FROM reports r JOIN users u ON u.id = r.broker_id LEFT JOIN shop_managers sm ON sm.outlet_id = u.outlet_id
    WHERE r.id = @id`)
  const phonesOf = db.prepare('SELECT phone FROM report_phones WHERE report_id = ? ORDER BY position').pluck()
  // In an UPDATE, SQLite reads the old row on the right-hand side, so "status <> 2" tests the
  // previous status. The time is therefore stamped on entering the status, and saving a remark at
  // status 2 leaves arrive_at alone. Leaving and coming back stamps it anew.
  const updateReport = db.prepare(`
    UPDATE reports SET status = @status, anchang = @anchang, remark = @remark,
      arrive_at = CASE WHEN @status = 2 AND status <> 2 THEN @now ELSE arrive_at END,
      deal_at = CASE WHEN @status = 3 AND status <> 3 THEN @now ELSE deal_at END
    WHERE id = @id`)

  // Gives the report id of the broker's unfinished follow-up. The claim route reads this before it
  // opens one, which keeps a broker to a single open follow-up.
  const openTicketOf = db.prepare('SELECT report_id FROM report_followups WHERE broker_id = ? AND completed_at IS NULL').pluck()
  // The same rule seen from the report: who holds it now, or undefined when it is free.
  const heldBy = db.prepare('SELECT broker_id FROM report_followups WHERE report_id = ? AND completed_at IS NULL').pluck()
  const openTicket = db.prepare('INSERT INTO report_followups (report_id, broker_id, opened_at) VALUES (?, ?, ?)')
  // The condition on completed_at means a closed follow-up cannot be rewritten, and the broker
  // condition means only the holder can close it. The number of changed rows tells the caller
  // whether it worked.
  const completeTicket = db.prepare(`
    UPDATE report_followups SET source = ?, completed_at = ?
    WHERE report_id = ? AND broker_id = ? AND completed_at IS NULL`)
  // Open follow-ups are left out, since they have neither a note nor a completion time yet.
  const followLog = db.prepare(`
    SELECT u.username AS user_name, f.completed_at, r.name AS customer_name, f.source
    FROM report_followups f JOIN users u ON u.id = f.broker_id JOIN reports r ON r.id = f.report_id
    WHERE f.report_id = ? AND f.completed_at IS NOT NULL
    ORDER BY f.completed_at DESC, f.id DESC LIMIT 50`)

  const counts = db.prepare(`
    SELECT COUNT(CASE WHEN r.arrive_at IS NOT NULL OR r.status IN (2, 3) THEN 1 END) AS daofang,
           COUNT(CASE WHEN r.status = 3 THEN 1 END) AS chengjiao,
           COUNT(CASE WHEN r.arrive_at >= @since THEN 1 END) AS month_daofang,
           COUNT(CASE WHEN r.status = 3 AND r.deal_at >= @since THEN 1 END) AS month_chengjiao
    FROM reports r WHERE r.broker_id = @me AND r.pool = 0`)

  return { hasRight, estates, estateTitle, profile, managedOutlet, duplicate, insertReport, insertPhone, reportAccess, phonesOf, updateReport, openTicketOf, heldBy, openTicket, completeTicket, followLog, counts }
})

const reportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  // many brokers' phones ask for the same first pages; any write through this connection refreshes them
  const lists = readCache(db, () => app.now()) as typeof db
  // The order inside the guard matters: authentication has to run before the role check, which
  // reads the current user.
  const guard = staffOnly(app)
  // Stored times are whole seconds, so a clock of 1700000000999 ms is saved as 1700000000.
  const nowSec = () => Math.floor(app.now() / 1000)

  const { hasRight, estates, estateTitle, profile, managedOutlet, duplicate, insertReport, insertPhone, reportAccess, phonesOf, updateReport, openTicketOf, heldBy, openTicket, completeTicket, followLog, counts } = reportRepository(db)

  interface Viewer { id: number; outlet: number | null; managed: number | null }
  // A missing profile, shop or managed shop all become null, so later checks have a single "none"
  // to test for.
  function viewer(userId: number): Viewer {
    const p = profile.get(userId) as { erp_id: string | null; outlet_id: number | null } | undefined
    return { id: userId, outlet: p?.outlet_id ?? null, managed: (managedOutlet.get(userId) as number | undefined) ?? null }
  }

  type Access = { id: number; name: string; status: number; anchang: string; remark: string; pool: number; broker_id: number; estate_id: number; outlet_id: number | null; manag: number }
  // Undefined means there is no such report. A row coming back does not mean the caller may see
  // it: callers still have to check visible or manag.
  function access(id: number, me: number): Access | undefined {
    return reportAccess.get({ id, me }) as Access | undefined
  }
  /** A broker sees the pool, his own reports, his shop's reports and those he manages. */
  function visible(r: Access, v: Viewer): boolean {
    // The null test is needed because null === null is true in JavaScript. Without it, brokers who
    // have no shop would see each other's reports.
    return r.pool === 1 || r.broker_id === v.id || r.manag === 1 || (v.outlet !== null && r.outlet_id === v.outlet)
  }
  // Throws instead of returning undefined, so callers can use the result directly. An id that is
  // malformed or unknown gives 404, and an existing report outside the caller's shop management
  // gives 403, even to the broker who made it.
  function managedReport(rawId: unknown, me: number): Access {
    const r = access(pathId(rawId, MSG_NO_REPORT), me)
    if (!r) throw httpError(404, MSG_NO_REPORT)
    if (r.manag !== 1) throw httpError(403, MSG_NOT_MANAGER)
    return r
  }

  app.get('/agencyEstates', {
    preHandler: guard,
    schema: {
      querystring: noQuery,
      response: { 200: Type.Object({ data: Type.Array(Type.Object({ id: Type.Integer(), title: Type.String(), city_name: Type.String() })) }) },
    },
  }, async () => ({
    data: estates.all() as EstateRow[],
  }))

  app.get('/hasRightToReport', { preHandler: guard, schema: { querystring: noQuery, response: { 200: Message } } }, async (request) => {
    // The pluck yields 1 or undefined, so having a row at all is the permission.
    if (!hasRight.get(staff(request).id)) throw httpError(403, '您当前没有报备权限')
    return { message: '有报备权限' }
  })

  // Rows leave SQLite as JSON text. Phones are shown in full only on the caller's own and managed rows.
  const OWN = '(r.broker_id = c.me OR COALESCE(sm.user_id = c.me, 0))'
  // Every row becomes one JSON object. The caller's id comes from the joined column c.me instead
  // of a placeholder, so this text adds no parameters even though it tests the id several times.
  // The inner json() calls turn the words true and false into JSON booleans, which would otherwise
  // be sent as strings. A CASE without ELSE leaves phone_true null on other brokers' rows.
  const ROW = `json_object('id', r.id, 'name', r.name, 'sex', r.sex,
      'phone', (SELECT group_concat(x, ',') FROM (SELECT CASE WHEN ${OWN} THEN p.phone ELSE ${MASK_SQL('p.phone')} END AS x
                FROM report_phones p WHERE p.report_id = r.id ORDER BY p.position)),
      'phone_true', CASE WHEN ${OWN} THEN (SELECT p.phone FROM report_phones p WHERE p.report_id = r.id ORDER BY p.position LIMIT 1) END,
      'multi_report', json(CASE WHEN EXISTS (SELECT 1 FROM report_phones a JOIN report_phones b ON b.phone = a.phone
                      AND b.report_id <> a.report_id WHERE a.report_id = r.id) THEN 'true' ELSE 'false' END),
      'ag_estate_id', r.estate_id, 'ag_estate', h.title, 'anchang', r.anchang, 'manpower', u.username,
      'manpower_id', u.erp_id, 'manag', json(CASE WHEN sm.user_id = c.me THEN 'true' ELSE 'false' END),
      'status', r.status,
      'arrive_at', CASE WHEN r.arrive_at IS NULL THEN '' ELSE datetime(r.arrive_at, 'unixepoch', '+8 hours') END,
      'created_at', datetime(r.created_at, 'unixepoch', '+8 hours'), 'remark', r.remark) AS row`

  app.get('/reportCustom', {
    preHandler: guard,
    schema: { querystring: ListQuery, response: { 200: ReportPage } },
  }, async (request, reply) => {
    const q = request.query
    // Read afresh for each request, so a change of shop or manager applies at once.
    const v = viewer(staff(request).id)
    const type: ListType = q.type ?? 'self'
    const where: string[] = []
    // Parameters are positional. The caller's id comes first because its placeholder sits in the
    // join, ahead of the WHERE clause. Every condition added below must push its value at the same
    // moment, or later values shift to the wrong placeholder.
    const params: unknown[] = [v.id]
    if (type === 'public') where.push('r.pool = 1')
    else if (type === 'team') {
      where.push('r.pool = 0', 'u.outlet_id IS NOT NULL', 'u.outlet_id = ?', 'r.broker_id <> c.me')
      // A broker without a shop still has to fill the placeholder, and -1 does that where null
      // would need separate SQL.
      params.push(v.outlet ?? -1)
    } else {
      // A shop manager's own list also holds the reports of the brokers in that shop, not just
      // personal ones.
      where.push('r.pool = 0', '(r.broker_id = c.me OR sm.user_id = c.me)')
    }
    const phone = (q.phone ?? '').trim()
    if (phone) {
      // Any of the report's phones may match, on any run of digits: "0001" finds 13800001234.
      // EXISTS keeps a report with several matching phones to one row. instr takes % and _
      // literally, which LIKE would not.
      where.push('EXISTS (SELECT 1 FROM report_phones p WHERE p.report_id = r.id AND instr(p.phone, ?) > 0)')
      params.push(phone)
    }
    const name = (q.name ?? '').trim()
    if (name) {
      where.push("instr(COALESCE(u.username, ''), ?) > 0")
      params.push(name)
    }
    const anchang = (q.anchang ?? '').trim()
    if (anchang) {
      where.push('instr(r.anchang, ?) > 0')
      params.push(anchang)
    }
    const estate = (q.ag_estate_id ?? '').trim()
    if (estate) {
      where.push('r.estate_id = ?')
      // The schema allows at most nine digits, so the conversion is exact, and leading zeros do no
      // harm: "007" becomes 7.
      params.push(Number(estate))
    }
    const page = paged<string>(lists, {
      select: ROW,
      from: `FROM reports r JOIN (SELECT ? AS me) c JOIN users u ON u.id = r.broker_id
        JOIN new_houses h ON h.id = r.estate_id LEFT JOIN shop_managers sm ON sm.outlet_id = u.outlet_id
        WHERE ${where.join(' AND ')}`,
      order: 'r.created_at DESC, r.id DESC',
      params,
      ...pageArgs(q),
      // Each result row has one column of finished JSON. Unwrapping it leaves an array of strings
      // that the reply can join.
      map: (row: { row: string }) => row.row,
    })
    const meta: Record<string, unknown> = { ...page.meta }
    if (type === 'self') {
      // The month start is in milliseconds and is divided down to match the stored seconds. These
      // totals ignore the filters and cover the caller's own reports only, not those of a managed
      // shop.
      const c = counts.get({ me: v.id, since: Math.floor(monthStart(app.now()) / 1000) }) as Record<string, number>
      meta.more_count = { daofang: c.daofang, chengjiao: c.chengjiao }
      meta.month_count = { daofang: c.month_daofang, chengjiao: c.month_chengjiao }
    }
    // Added for every list type, not just self. The key is absent when nothing is open.
    const open = openTicketOf.get(v.id) as number | undefined
    if (open !== undefined) meta.genjin = { id: open }
    // A string body passes Fastify without being serialised, so the response schema does not
    // filter or convert it. The content type must be set by hand, and any field added to the row
    // has to be valid JSON already. An empty page joins to "" and gives a valid empty array.
    return (reply as FastifyReply)
      .type('application/json; charset=utf-8')
      .send(`{"data":[${page.data.join(',')}],"meta":${JSON.stringify(meta)}}`)
  })

  app.post('/reportCustom', {
    preHandler: guard,
    schema: { body: ReportBody, response: { 201: Created } },
  }, async (request, reply) => {
    const me = staff(request).id
    const b = request.body
    if (!hasRight.get(me)) throw httpError(403, '您当前没有报备权限')
    // The broker is the signed-in one; a form naming someone else was filled for another account.
    const own = (profile.get(me) as { erp_id: string | null }).erp_id
    // Leaving the field out skips the check. A broker without an erp_id compares as empty text, so
    // an empty field matches. Both sides become strings because the form may send a number.
    if (b.manpower_id !== undefined && String(b.manpower_id).trim() !== String(own ?? '')) {
      throw httpError(422, '报备经纪人与当前登录账号不符，请重新进入后再报备')
    }
    // Repeats go before the limit is tested: [5, 5, 7] counts as two developments.
    const ids = [...new Set(b.ag_estate_id)]
    if (ids.length === 0) throw httpError(422, '请选择意向楼盘')
    if (ids.length > MAX_ESTATES) throw httpError(422, '最多可选3个意向楼盘')
    // Also checks that every id exists. The titles line up with the ids by index, which the
    // duplicate message below depends on.
    const titles = ids.map((id) => {
      const t = estateTitle.get(id) as string | undefined
      if (t === undefined) throw httpError(422, '意向楼盘不存在')
      return t
    })
    const name = b.name.trim()
    if (!name) throw httpError(422, '请输入客户姓名')
    const phones = splitPhones(b.phone)
    if (phones.length === 0) throw httpError(422, '请输入客户电话')
    if (phones.length > MAX_PHONES) throw httpError(422, '最多填写3个客户电话')
    // Runs after splitting, so the message can name the exact phone that failed. One bad phone
    // refuses the whole report.
    const bad = phones.find((p) => !PHONE_RE.test(p))
    if (bad !== undefined) throw httpError(422, `客户电话${bad}格式不正确`)

    // Every pair of development and phone is checked before the first insert, and a throw rolls
    // everything back, so a report is never stored for only some of the developments. Two
    // developments with three phones mean six checks, then two reports and six phone rows.
    const created = db.transaction(() => {
      ids.forEach((estateId, i) => {
        for (const p of phones) {
          // The caller's own earlier reports do not count, so the same broker may report a
          // customer to the same development again.
          if (duplicate.get(p, estateId, me)) {
            throw httpError(409, `客户电话${maskPhone(p)}已由其他经纪人报备到${titles[i]}`)
          }
        }
      })
      // Read once, so all reports of one submission share the same time, and the list orders them
      // by id.
      const t = nowSec()
      return ids.map((estateId) => {
        const id = Number(insertReport.run({
          name, sex: b.sex ?? 1, estate_id: estateId, broker_id: me, remark: (b.remark ?? '').trim(), created_at: t,
        }).lastInsertRowid)
        phones.forEach((p, k) => insertPhone.run(id, k, p))
        return id
      })
    })()
    return reply.code(201).send({ message: '报备成功', data: created })
  })

  app.get('/reportCustom/:id', {
    preHandler: guard,
    schema: { params: PathIdParams, querystring: noQuery, response: { 200: ReportDetail } },
  }, async (request) => {
    const r = managedReport(request.params.id, staff(request).id)
    // Phones are joined in full here, without masking, because managedReport has already limited
    // the caller to the manager.
    const phones = phonesOf.all(r.id) as string[]
    return {
      id: r.id, name: r.name, phone: phones.join(','), status: r.status, anchang: r.anchang, remark: r.remark,
      ag_estate_id: r.estate_id, ag_estate: (estateTitle.get(r.estate_id) as string | undefined) ?? '',
    }
  })

  app.put('/reportCustom/:id', {
    preHandler: guard,
    schema: { params: PathIdParams, body: ChangeBody, response: { 200: Message } },
  }, async (request) => {
    // The current row is loaded first, both to check the right to change it and to supply the
    // values that the body leaves out. A status of 0 is a real value and must survive, which is
    // why the fallback uses ?? and not ||.
    const r = managedReport(request.params.id, staff(request).id)
    const b = request.body
    // an absent field keeps what the report has
    updateReport.run({
      id: r.id,
      status: b.status ?? r.status,
      anchang: b.anchang == null ? r.anchang : b.anchang.trim(),
      remark: b.remark == null ? r.remark : b.remark.trim(),
      now: nowSec(),
    })
    return { message: '修改成功' }
  })

  // --- follow-ups ---------------------------------------------------------------------------------

  function ticketOf(reportId: number): TicketBody {
    // The caller id is 0 because the manag flag is not used here. This does no permission check of
    // its own: it must be called only for a report that the broker already holds or has just
    // claimed, since it returns full phones.
    const r = access(reportId, 0) as Access
    const phones = phonesOf.all(reportId) as string[]
    return {
      id: reportId,
      customer_name: r.name,
      customer_phone: phones.join(','),
      customer_phone_hide: phones.map(maskPhone).join(','),
      source: '',
    }
  }

  app.get('/reportCustom/visit/:id', {
    preHandler: guard,
    schema: { params: PathIdParams, querystring: noQuery, response: { 200: Ticket } },
  }, async (request) => {
    const v = viewer(staff(request).id)
    // This GET writes. Starting with immediate takes the write lock before the reads, so no other
    // connection can claim the same report between the check and the insert.
    return db.transaction(() => {
      // an unfinished follow-up comes back whatever customer is asked for
      const open = openTicketOf.get(v.id) as number | undefined
      // Comes before the id is even parsed, so the ticket returned may belong to a different
      // report than the one in the path. Clients should go by the id in the answer.
      if (open !== undefined) return ticketOf(open)
      const r = access(pathId(request.params.id, MSG_NO_REPORT), v.id)
      // A report the caller may not see gives the same 404 as a missing one, so its existence is
      // not revealed.
      if (!r || !visible(r, v)) throw httpError(404, MSG_NO_REPORT)
      // The broker's own open follow-up was returned above, so any holder found here is someone
      // else.
      if (heldBy.get(r.id) !== undefined) throw httpError(409, MSG_HELD)
      openTicket.run(r.id, v.id, nowSec())
      return ticketOf(r.id)
    }).immediate()
  })

  app.get('/reportCustom/visit/:id/index', {
    preHandler: guard,
    schema: { params: PathIdParams, querystring: noQuery, response: { 200: LogList } },
  }, async (request) => {
    const v = viewer(staff(request).id)
    const r = access(pathId(request.params.id, MSG_NO_REPORT), v.id)
    if (!r || !visible(r, v)) throw httpError(404, MSG_NO_REPORT)
    // A report without finished follow-ups gives an empty list, not an error.
    const rows = followLog.all(r.id) as { user_name: string | null; completed_at: number; customer_name: string; source: string }[]
    return {
      data: rows.map((e) => ({ user_name: e.user_name ?? '', time: formatTime(e.completed_at * 1000), customer_name: e.customer_name, source: e.source })),
    }
  })

  app.put('/reportCustom/visit/:id', {
    preHandler: guard,
    schema: { params: PathIdParams, body: Note('跟进备注'), response: { 200: Message } },
  }, async (request) => {
    const me = staff(request).id
    const id = pathId(request.params.id, MSG_NO_REPORT)
    // A note made only of blanks trims to nothing and is refused before the transaction starts.
    const source = (request.body.source ?? '').trim()
    if (!source) throw httpError(422, '请填写跟进备注')
    return db.transaction(() => {
      // The update is tried first and is itself the check. Only when it changes no row do the
      // lines below work out why: no such report, held by someone else, or not claimed at all.
      // Because the caller's own open follow-up would have matched, a holder found afterwards must
      // be another broker.
      if (completeTicket.run(source, nowSec(), id, me).changes === 1) return { message: '跟进成功' }
      if (!access(id, me)) throw httpError(404, MSG_NO_REPORT)
      const holder = heldBy.get(id) as number | undefined
      if (holder !== undefined) throw httpError(409, MSG_HELD)
      throw httpError(409, '没有待完成的跟进，请先领取该客户')
    }).immediate()
  })
}
export default reportRoutes
