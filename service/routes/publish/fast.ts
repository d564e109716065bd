import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { perMinute } from '../../lib/rateLimit.js'
import { repository } from '../../lib/repository.js'
import { Type, type Static } from '../../schemas/index.js'
import { CONTACT_MAX, ContactPhone, Created, Num, Text, averagePrice, publishChecks } from './checks.js'
import { LISTING, numberOf, TITLE_MAX } from './fields.js'

// Quick commissions: a description, the area, a price and a contact, signed in or not. They are listings of
// their kind in the same id space, stored as LISTING.quick: never public, read only by their owner.

const FastBody = Type.Object({
  city: Num('城市'),
  area: Num('区域'),
  title: Text('房屋介绍', TITLE_MAX),
  mianji: Num('房屋面积'),
  // both prices may come: the form keeps what was typed in the other mode, which is ignored
  total_price: Num('售价'),
  price: Num('租金'),
  contact: Text('联系人', CONTACT_MAX),
  contact_phone: ContactPhone,
})
type FastBody = Static<typeof FastBody>

const quickRepository = repository((db) => {
  const sale = db.prepare(`INSERT INTO second_houses (city, area, user_id, title, mianji, total_price, price, contact,
      contact_phone, status, created_at, updated_at)
    VALUES (@city, @area, @user_id, @title, @mianji, @total_price, @price, @contact, @contact_phone, ${LISTING.quick}, @now, @now)`)
  const rental = db.prepare(`INSERT INTO rental_houses (city, area, user_id, title, mianji, price, contact, contact_phone,
      status, created_at, updated_at)
    VALUES (@city, @area, @user_id, @title, @mianji, @price, @contact, @contact_phone, ${LISTING.quick}, @now, @now)`)
  return {
    sale: (row: Record<string, unknown>) => Number(sale.run(row).lastInsertRowid),
    rental: (row: Record<string, unknown>) => Number(rental.run(row).lastInsertRowid),
  }
})

const quickCommissionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = quickRepository(app.db)
  const { fail, positive, cityOf } = publishChecks(app)

  // Signed out is welcome; a token that is sent must be good (a stale one is 401, so the app can sign in again).
  const tokenIfSent = async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.headers.authorization) await app.authenticate(request, reply)
  }

  /** The commission's common members, checked in the form's order; the price is the kind's own. */
  function commission(b: FastBody) {
    const city = cityOf(b)
    const title = (b.title ?? '').trim()
    if (title === '') fail('请简单描述房屋')
    const mianji = positive(b.mianji, 100000, '请填写面积')
    const contact = (b.contact ?? '').trim()
    if (contact === '') fail('请填写联系人')
    if (!b.contact_phone) fail('请填写电话')
    return { city, area: city, title, mianji, contact, contact_phone: b.contact_phone }
  }
  /** A price of at least 1 (10,000 yuan for a sale, yuan a month for a rent). */
  const priceOf = (v: unknown, message: string) => {
    const n = numberOf(v)
    if (!Number.isFinite(n) || n < 1 || n > 1_000_000) fail(message)
    return n
  }

  // Each kind reads its own price; the other mode's is ignored.
  const kinds = [
    ['/fastHouses/secondHouse', (b: FastBody) => {
      const total = priceOf(b.total_price, '请填写售价')
      return { total_price: total, price: averagePrice(total, numberOf(b.mianji)) }
    }, store.sale],
    ['/fastHouses/rentalHouse', (b: FastBody) => ({ price: priceOf(b.price, '请填写租金') }), store.rental],
  ] as const
  for (const [url, prices, insert] of kinds) {
    app.post(url, {
      preHandler: tokenIfSent,
      config: perMinute(app.settings.rateLimitFastHouse),
      schema: { body: FastBody, response: { 200: Created } },
    }, async (request, reply) => {
      const row = { ...commission(request.body), ...prices(request.body) }
      const id = insert({ ...row, user_id: request.user?.id ?? null, now: Math.floor(app.now() / 1000) })
      return reply.code(200).send({ id })
    })
  }
}
export default quickCommissionRoutes
