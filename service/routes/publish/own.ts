/*
 * Lists the signed-in user's own listings and lets an owner refresh, take down or edit one. The
 * three list routes come from one table of sources and share one paged query. Both PUT routes
 * share one handler, which looks up the owner first and then picks the action from the query and
 * the body. Writes repeat the status condition, so a row already taken down is not touched again,
 * and they stamp updated_at, which also sets the list order.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { paged, pageArgs } from '../../lib/paged.js'
import { repository } from '../../lib/repository.js'
import { formatTime } from '../../lib/time.js'
import { currentUser } from '../../plugins/auth.js'
import { httpError } from '../../plugins/conventions.js'
import { IdParams, Message, PageQuery, Paged, Query, Type, type Static } from '../../schemas/index.js'
import { Num, VideoField, averagePrice, placeFields, publishChecks, type PlaceBody } from './checks.js'
import { LISTING } from './fields.js'

// The signed-in user's own sale and rental listings and quick commissions: their lists, refresh, take-down and
// the sale's edit (owner only).

const OwnRow = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  img: Type.String(),
  top_time: Type.Integer(),
  select_time: Type.Integer(),
  update_time: Type.String(),
})
const OwnQuery = PageQuery({
  order: Type.Optional(Type.Literal('recent', { title: '排序' })),
  status: Type.Optional(Type.Literal(1, { title: '状态' })),
})
const ChangeQuery = Query({ status: Type.Optional(Type.Literal(-1, { title: '状态', description: '只能下架房源' })) })

/** What the sale's edit may change; a key left out keeps the stored value (the edit screen has no vocabularies). */
const EditBody = Type.Object({ ...placeFields, total_price: Num('总价'), video: VideoField })
type EditBody = Static<typeof EditBody>

type Kind = 'second_houses' | 'rental_houses'
interface Raw { id: number; title: string; img: string; top_time: number; select_time: number; updated_at: number }
type StoredSale = PlaceBody & { total_price: number; video: string }

// Own lists by source: full sales, quick sales, and rentals of both sorts (both rental screens read one source).
const SOURCES = {
  'user/secondHouses': { kind: 'second_houses', status: `status = ${LISTING.live}` },
  'fastHouses/seconds': { kind: 'second_houses', status: `status = ${LISTING.quick}` },
  'user/rentalHouses': { kind: 'rental_houses', status: `status IN (${LISTING.live}, ${LISTING.quick})` },
} as const
/**
 * A taken-down row fails this condition and is treated as if it did not exist.
 */
const OWNED = `status IN (${LISTING.live}, ${LISTING.quick})`

const ownRepository = repository((db) => {
  // A table name cannot be a bound parameter, so each kind gets its own prepared set. The name
  // comes from the Kind type, not from a request.
  const statements = (table: Kind) => ({
    owner: db.prepare(`SELECT user_id FROM ${table} WHERE id = ? AND ${OWNED}`).pluck(),
    touch: db.prepare(`UPDATE ${table} SET updated_at = ? WHERE id = ? AND ${OWNED}`),
    takeDown: db.prepare(`UPDATE ${table} SET status = ${LISTING.gone}, updated_at = ? WHERE id = ? AND ${OWNED}`),
  })
  const byKind = { second_houses: statements('second_houses'), rental_houses: statements('rental_houses') }
  const sale = db.prepare(`SELECT city, area, estate_id, room, ting, wei, yang, mianji, floor, total_floor, total_price,
    house_type, zhuangxiu, chaoxiang, title, tese, contact, contact_phone, video FROM second_houses WHERE id = ?`)
  const editSale = db.prepare(`UPDATE second_houses SET city = @city, area = @area, estate_id = @estate_id, title = @title,
    mianji = @mianji, room = @room, ting = @ting, wei = @wei, yang = @yang, floor = @floor, total_floor = @total_floor,
    total_price = @total_price, price = @price, house_type = @house_type, zhuangxiu = @zhuangxiu, chaoxiang = @chaoxiang,
    tese = @tese, info = @info, contact = @contact, contact_phone = @contact_phone, video = @video, updated_at = @now
    WHERE id = @id AND ${OWNED}`)
  return {
    page(source: keyof typeof SOURCES, userId: number, page: { page: number; limit: number }) {
      const { kind, status } = SOURCES[source]
      // Both kinds must answer with the same row shape, so the time that a kind does not report is
      // filled with 0: top_time for sales, select_time for rentals.
      const select = kind === 'second_houses'
        ? 'id, title, img, 0 AS top_time, select_time, updated_at'
        : 'id, title, img, top_time, 0 AS select_time, updated_at'
      // The id breaks ties between rows changed in the same second, so pages keep a fixed order.
      return paged(db, {
        select, from: `FROM ${kind} WHERE user_id = ? AND ${status}`, order: 'updated_at DESC, id DESC', params: [userId], ...page,
        // updated_at is stored in seconds and multiplied up to milliseconds for formatTime; the
        // raw number is left out of the answer.
        map: ({ updated_at, ...r }: Raw) => ({ ...r, update_time: formatTime(updated_at * 1000) }),
      })
    },
    // undefined means no live or quick row with this id; null means a row without an owner, which
    // the handler refuses to everyone with 403.
    owner: (kind: Kind, id: number) => byKind[kind].owner.get(id) as number | null | undefined,
    touch: (kind: Kind, id: number, now: number) => byKind[kind].touch.run(now, id),
    takeDown: (kind: Kind, id: number, now: number) => byKind[kind].takeDown.run(now, id),
    sale: (id: number) => sale.get(id) as StoredSale,
    editSale: (row: Record<string, unknown>) => editSale.run(row),
  }
})

const ownListingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const own = ownRepository(app.db)
  const { fail, positive, videoOf, placeRow } = publishChecks(app)

  for (const source of Object.keys(SOURCES) as (keyof typeof SOURCES)[]) {
    app.get('/' + source, {
      preHandler: app.authenticate,
      schema: { querystring: OwnQuery, response: { 200: Paged(OwnRow) } },
    }, async (request) => own.page(source, currentUser(request).id, pageArgs(request.query)))
  }

  /** The sale with the sent keys applied (absent ones as stored), checked as on create; the average recomputed. */
  function edit(id: number, b: EditBody, now: number) {
    const stored = own.sale(id)
    // A key present with the value undefined would overwrite the stored value in the spread below.
    // Sending only a title keeps the stored city, area and the rest.
    const sent = Object.fromEntries(Object.entries(b).filter(([, v]) => v !== undefined)) as EditBody
    const merged = { ...stored, ...sent }
    const totalPrice = positive(merged.total_price, 1_000_000, '请输入总价')
    // The merged whole is checked, not just the sent keys, because fields depend on each other: a
    // new floor of 19 against a stored total_floor of 18 is refused.
    const place = placeRow(merged)
    // An unchanged video is kept without a new check; a different text, even an empty one, goes
    // through videoOf.
    const video = typeof b.video === 'string' && b.video.trim() !== stored.video ? videoOf(b.video) : stored.video
    own.editSale({ ...place, id, total_price: totalPrice, price: averagePrice(totalPrice, place.mianji), video, now })
  }

  const changes = [['/secondHouses/:id', 'second_houses'], ['/rentalHouses/:id', 'rental_houses']] as const
  for (const [url, kind] of changes) {
    // No body: a refresh; "?status=-1": take-down (gone from lists, 404 in detail); a sale's body: its edit.
    // Only the owner may.
    app.put(url, {
      preHandler: app.authenticate,
      schema: { params: IdParams('房源'), querystring: ChangeQuery, body: EditBody, response: { 200: Message } },
    }, async (request) => {
      const id = request.params.id
      const owner = own.owner(kind, id)
      // A missing or taken-down listing answers 404 before ownership is compared.
      if (owner === undefined) throw httpError(404, '房源不存在')
      if (owner !== currentUser(request).id) throw httpError(403, '只能修改自己发布的房源')
      const now = Math.floor(app.now() / 1000)
      const body = request.body ?? {}
      // An absent body and an empty object both count as no body, so either one means a refresh.
      const hasBody = Object.keys(body).length > 0
      if (request.query.status === -1) {
        // This relies on fail throwing: if it returned, the take-down would go ahead and drop the
        // sent changes.
        if (hasBody) fail('下架时不能修改房源')
        own.takeDown(kind, id, now)
        return { message: '下架成功' }
      }
      if (!hasBody) {
        own.touch(kind, id, now)
        return { message: '刷新成功' }
      }
      if (kind !== 'second_houses') fail('租房房源不能在这里修改')
      edit(id, body, now)
      return { message: '修改成功' }
    })
  }
}
export default ownListingRoutes
