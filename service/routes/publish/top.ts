/*
 * Sells a day of top placement for a rental. The route passes the user, the rental, the configured
 * cost and the current time to one transaction, which checks, debits, records and extends.
 * Refusals inside it are thrown, so the transaction rolls back and the error becomes the answer.
 * Top times are in seconds, while the time passed in is in milliseconds.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { repository } from '../../lib/repository.js'
import { localDay } from '../../lib/time.js'
import { currentUser } from '../../plugins/auth.js'
import { httpError } from '../../plugins/conventions.js'
import { Id, Query, Type } from '../../schemas/index.js'
import { LISTING } from './fields.js'

// A day on top for one's own rental, paid with points: check, debit and extension in one transaction.

const DAY_SECONDS = 24 * 3600
export const TOP_RULE = '置顶租房'

const TopQuery = Query({
  house_model: Type.Literal('rental', { title: '房源类型' }),
  house_id: Id('房源', 1),
  day: Type.Literal(1, { title: '天数', description: '只能置顶一天' }),
})
const TopAnswer = Type.Object({ msg: Type.String(), top_time: Type.Integer() })

const topRepository = repository((db) => {
  // Quick commissions are read too, so they can be refused with 422; a taken-down rental is not
  // found and gives 404.
  const rental = db.prepare(`SELECT user_id, status, top_time FROM rental_houses WHERE id = ? AND status IN (${LISTING.live}, ${LISTING.quick})`)
  const balance = db.prepare('SELECT point FROM users WHERE id = ?').pluck()
  // The condition on point keeps the debit from taking the balance below zero, and the count of
  // changed rows then tells whether it took place.
  const debit = db.prepare('UPDATE users SET point = point - @cost WHERE id = @user AND point >= @cost')
  // `type` holds the new end of the top time: each extension is its own record, also on one day
  const record = db.prepare(`INSERT INTO point_records (user_id, kind, type, model, model_id, day, rule, record, created_at)
    VALUES (@user, 'spend', @type, 'RentalHouse', @house, @day, @rule, @record, @at)`)
  const extend = db.prepare('UPDATE rental_houses SET top_time = ? WHERE id = ?')
  return {
    /** The new top time, or the refusal as an error; nothing is changed when it throws. */
    top: db.transaction((user: number, house: number, cost: number, nowMs: number): number => {
      const r = rental.get(house) as { user_id: number | null; status: number; top_time: number } | undefined
      if (!r) throw httpError(404, '房源不存在')
      if (r.user_id !== user) throw httpError(403, '只能置顶自己发布的房源')
      if (r.status !== LISTING.live) throw httpError(422, '快速委托不能置顶')
      if (Number(balance.get(user) ?? 0) < cost || debit.run({ cost, user }).changes !== 1) throw httpError(422, '积分不足')
      // Extends from the later of now and the current end. With an end one hour past, the new end
      // is now + 86,400; with a full day still to run, it is now + 172,800.
      const until = Math.max(Math.floor(nowMs / 1000), r.top_time) + DAY_SECONDS
      // The cost is stored as a negative figure, and the record's time in milliseconds, unlike
      // top_time.
      record.run({ user, type: String(until), house, day: localDay(nowMs), rule: TOP_RULE, record: -cost, at: nowMs })
      extend.run(until, house)
      return until
    }),
  }
})

const rentalTopRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = topRepository(app.db)
  // Read once at registration, so the debit and the message use the same figure.
  const cost = app.settings.rentalTopCost
  app.get('/integrayCost/rental_top', {
    preHandler: app.authenticate,
    schema: { querystring: TopQuery, response: { 200: TopAnswer } },
  }, async (request) => {
    const until = store.top(currentUser(request).id, request.query.house_id, cost, app.now())
    return { msg: `置顶成功，消耗${cost}积分`, top_time: until }
  })
}
export default rentalTopRoutes
