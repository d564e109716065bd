/*
 * Lists new customers by type with masked phones, and hands a customer to a broker as a visit that
 * stays open until a note completes it. A row in customer_visits without completed_at is the open
 * visit, and both the hand-out and the completion decide from that column inside an immediate
 * transaction. The full phone leaves only through the ticket a broker gets for an open visit. A
 * completed visit moves to the customer's log and no longer blocks anyone from taking that
 * customer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Database } from 'better-sqlite3'
import { repository } from '../../lib/repository.js'
import { paged, pageArgs } from '../../lib/paged.js'
import { httpError } from '../../plugins/conventions.js'
import { formatTime } from '../../lib/time.js'
import { Message, PageQuery, Pagination, Query, Type, type Static } from '../../schemas/index.js'
import { LogList, MASK_SQL, Note, PathIdParams, maskPhone, pathId, staff, staffOnly } from './access.js'

// New customers of the agency handed to brokers for visits (calls): one open visit per broker and per customer.

const MSG_NO_CUSTOMER = '客户不存在'
const MSG_HELD = '此客户正在由其他经纪人拜访'

const Ticket = Type.Object({
  id: Type.Integer(), customer: Type.Integer(), customer_name: Type.String(), phone: Type.String(), phone_hide: Type.String(), source: Type.String(),
})
const noQuery = Query({})
const NewCustomer = Type.Object({ id: Type.Integer(), name: Type.String(), phone: Type.String() })
/**
 * meta.visit is present only while the calling broker has an open visit, and it names that
 * customer even when the customer is not on the page.
 */
const CustomerPage = Type.Object({
  data: Type.Array(NewCustomer),
  meta: Type.Object({ pagination: Pagination, visit: Type.Optional(Type.Object({ customer: Type.Integer() })) }),
})

// prepared once per database, not each time the routes are registered
const visitRepository = repository((db: Database) => {
  const types = db.prepare('SELECT id, name FROM customer_types ORDER BY sort, id')
  const customer = db.prepare('SELECT id, name, phone FROM new_customers WHERE id = ?')
  // pluck makes get return the bare column value, so undefined means that no open visit exists.
  const openVisitOf = db.prepare('SELECT customer_id FROM customer_visits WHERE broker_id = ? AND completed_at IS NULL').pluck()
  const heldBy = db.prepare('SELECT broker_id FROM customer_visits WHERE customer_id = ? AND completed_at IS NULL').pluck()
  const openVisit = db.prepare('INSERT INTO customer_visits (customer_id, broker_id, opened_at) VALUES (?, ?, ?)')
  // The broker and the null completed_at are part of the condition, so the change count is 1 only
  // when the caller holds the open visit, and a completed visit can never be overwritten.
  const completeVisit = db.prepare(`
    UPDATE customer_visits SET source = ?, completed_at = ? WHERE customer_id = ? AND broker_id = ? AND completed_at IS NULL`)
  // Open visits are left out, and the log stops at the 50 latest completed ones. The id settles
  // the order of visits completed in the same second.
  const visitLog = db.prepare(`
    SELECT u.username AS user_name, v.completed_at, c.name AS customer_name, v.source
    FROM customer_visits v JOIN users u ON u.id = v.broker_id JOIN new_customers c ON c.id = v.customer_id
    WHERE v.customer_id = ? AND v.completed_at IS NOT NULL
    ORDER BY v.completed_at DESC, v.id DESC LIMIT 50`)

  return { types, customer, openVisitOf, heldBy, openVisit, completeVisit, visitLog }
})

const visitRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  const guard = staffOnly(app)
  const nowSec = () => Math.floor(app.now() / 1000)

  const { types, customer, openVisitOf, heldBy, openVisit, completeVisit, visitLog } = visitRepository(db)

  // The customer must exist, because the row is read without a check. Both callers pass an id that
  // comes from an open visit or was just looked up.
  function ticketOf(customerId: number): Static<typeof Ticket> {
    const c = customer.get(customerId) as { id: number; name: string; phone: string }
    return { id: c.id, customer: c.id, customer_name: c.name, phone: c.phone, phone_hide: maskPhone(c.phone), source: '' }
  }

  app.get('/customerTypes', {
    preHandler: guard,
    schema: { querystring: noQuery, response: { 200: Type.Object({ data: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })) }) } },
  }, async () => ({ data: types.all() as { id: number; name: string }[] }))

  app.get('/customers', {
    preHandler: guard,
    schema: {
      querystring: PageQuery({ customers_type: Type.Optional(Type.Integer({ minimum: 1, default: 1, title: '客户类型' })) }),
      response: { 200: CustomerPage },
    },
  }, async (request) => {
    const q = request.query
    // Masking happens in the select, so the list handler never sees the full number.
    const page = paged<Static<typeof NewCustomer>>(db, {
      select: `id, name, ${MASK_SQL('phone')} AS phone`,
      from: 'FROM new_customers WHERE type_id = ?',
      order: 'id',
      params: [q.customers_type ?? 1],
      ...pageArgs(q),
    })
    const open = openVisitOf.get(staff(request).id) as number | undefined
    if (open !== undefined) page.meta.visit = { customer: open }
    return page
  })

  app.get('/visitCustomer/:id', {
    preHandler: guard,
    schema: { params: PathIdParams, querystring: noQuery, response: { 200: Ticket } },
  }, async (request) => {
    const me = staff(request).id
    // An immediate transaction takes the write lock before the first read. Otherwise two
    // connections could both find the customer free and both insert an open visit.
    return db.transaction(() => {
      // an unfinished visit comes back whatever customer is asked for
      const open = openVisitOf.get(me) as number | undefined
      // This comes before the path id is parsed, so a broker with an open visit gets that ticket
      // even for a malformed or unknown id.
      if (open !== undefined) return ticketOf(open)
      const id = pathId(request.params.id, MSG_NO_CUSTOMER)
      if (!customer.get(id)) throw httpError(404, MSG_NO_CUSTOMER)
      // The caller has no open visit at this point, so whoever holds the customer is another
      // broker.
      if (heldBy.get(id) !== undefined) throw httpError(409, MSG_HELD)
      openVisit.run(id, me, nowSec())
      return ticketOf(id)
    }).immediate()
  })

  app.put('/visitCustomer/:id', {
    preHandler: guard,
    schema: { params: PathIdParams, body: Note('拜访备注'), response: { 200: Message } },
  }, async (request) => {
    const me = staff(request).id
    const id = pathId(request.params.id, MSG_NO_CUSTOMER)
    // A note of nothing but spaces trims to an empty string and is refused before the transaction
    // starts.
    const source = (request.body.source ?? '').trim()
    if (!source) throw httpError(422, '请填写拜访备注')
    return db.transaction(() => {
      // The update itself tests ownership. The lookups below run only when it changed nothing, to
      // pick the fitting refusal.
      if (completeVisit.run(source, nowSec(), id, me).changes === 1) return { message: '拜访成功' }
      if (!customer.get(id)) throw httpError(404, MSG_NO_CUSTOMER)
      // If the caller held the customer, the update would have matched, so a holder found here is
      // someone else. With no holder, the caller has to fetch the customer first.
      if (heldBy.get(id) !== undefined) throw httpError(409, MSG_HELD)
      throw httpError(409, '没有待完成的拜访，请先领取该客户')
    }).immediate()
  })

  // the visit log of one customer
  app.get('/customers/:id', {
    preHandler: guard,
    schema: { params: PathIdParams, querystring: noQuery, response: { 200: LogList } },
  }, async (request) => {
    const id = pathId(request.params.id, MSG_NO_CUSTOMER)
    // Without this check an unknown customer would look like a known one with an empty log.
    if (!customer.get(id)) throw httpError(404, MSG_NO_CUSTOMER)
    const rows = visitLog.all(id) as { user_name: string | null; completed_at: number; customer_name: string; source: string }[]
    return {
      data: rows.map((e) => ({ user_name: e.user_name ?? '', time: formatTime(e.completed_at * 1000), customer_name: e.customer_name, source: e.source })),
    }
  })
}
export default visitRoutes
