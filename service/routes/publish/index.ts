/*
 * Turns a submitted publish form into a stored sale or rental listing and answers with its id.
 * Each handler checks the fields of its own kind, has commonRow check and shape what both kinds
 * share, and hands the merged row to the repository, so the insert comes after the last check and
 * a refused form leaves no row. Registration also mounts the video, own-listing, quick-commission
 * and top routes, and the module passes on helpers from checks.js.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { repository } from '../../lib/repository.js'
import { currentUser } from '../../plugins/auth.js'
import { Type, type Static } from '../../schemas/index.js'
import { Created, MENU, Num, VideoField, averagePrice, placeFields, publishChecks } from './checks.js'
import { numberOf } from './fields.js'
import videoPublishRoutes from './videos.js'
import ownListingRoutes from './own.js'
import quickCommissionRoutes from './fast.js'
import rentalTopRoutes from './top.js'

export { averagePrice, infoOf, FILE_MAX, TESE_MAX, CONTACT_MAX } from './checks.js'

// Creation of sale and rental listings from the publish form. Every figure is checked here, whatever the
// form checked: the form sends typed texts as typed and register values as numbers.

const common = {
  ...placeFields,
  estate_id_erp: Num('小区'),
  file: Type.Optional(Type.String({ title: '房屋图片', maxLength: 20000, description: '房屋图片不正确' })),
  peitao: Type.Optional(Type.String({ title: '房屋配套', maxLength: 200, description: '房屋配套不正确' })),
}
const SaleBody = Type.Object({
  ...common,
  total_price: Num('总价'),
  tese_tag: Type.Optional(Type.String({ title: '特色标签', maxLength: 200, description: '特色标签不正确' })),
  video: VideoField,
})
const RentalBody = Type.Object({
  ...common,
  yajin: Num('押金'),
  rental_type: Num('出租方式'),
  rental_pay: Num('支付方式'),
})
type SaleBody = Static<typeof SaleBody>
type RentalBody = Static<typeof RentalBody>
/**
 * Intersection of both forms, so commonRow can take either. The handlers cast to it, yet the
 * route's schema has covered just its own kind: fields of the other kind may be undefined at run
 * time.
 */
type Body = SaleBody & RentalBody

const publishRepository = repository((db) => {
  const insertSale = db.prepare(`
    INSERT INTO second_houses (city, area, estate_id, user_id, title, img, video, file, mianji, room, ting, wei, yang,
      floor, total_floor, total_price, price, house_type, zhuangxiu, chaoxiang, peitao, tese, info, contact, contact_phone,
      status, created_at, updated_at)
    VALUES (@city, @area, @estate_id, @user_id, @title, @img, @video, @file, @mianji, @room, @ting, @wei, @yang,
      @floor, @total_floor, @total_price, @price, @house_type, @zhuangxiu, @chaoxiang, @peitao, @tese, @info, @contact,
      @contact_phone, 1, @now, @now)`)
  const saleTag = db.prepare('INSERT INTO second_house_tags (house_id, menu_id) VALUES (?, ?)')
  const insertRental = db.prepare(`
    INSERT INTO rental_houses (city, area, estate_id, user_id, title, img, video, file, mianji, room, ting, wei, yang,
      floor, total_floor, price, yajin, house_type, zhuangxiu, chaoxiang, peitao, tese, info, contact, contact_phone,
      rental_type, rental_pay, status, created_at, updated_at)
    VALUES (@city, @area, @estate_id, @user_id, @title, @img, '', @file, @mianji, @room, @ting, @wei, @yang,
      @floor, @total_floor, @price, @yajin, @house_type, @zhuangxiu, @chaoxiang, @peitao, @tese, @info, @contact,
      @contact_phone, @rental_type, @rental_pay, 1, @now, @now)`)
  return {
    createSale: db.transaction((row: Record<string, unknown>, tags: number[]) => {
      // The listing goes in first because its id keys the tag rows. An insert that throws here
      // rolls back the whole transaction, so no listing stays with half its tags. Tags 111 and 113
      // give one house row and two tag rows.
      const id = Number(insertSale.run(row).lastInsertRowid)
      for (const t of tags) saleTag.run(id, t)
      return id
    }),
    // A single statement needs no transaction. Its SQL stores an empty video, and price holds the
    // rent, where a sale's price holds the average per square metre.
    createRental: (row: Record<string, unknown>) => Number(insertRental.run(row).lastInsertRowid),
  }
})

const publishRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(videoPublishRoutes)
  await app.register(ownListingRoutes)
  await app.register(quickCommissionRoutes)
  await app.register(rentalTopRoutes)
  const store = publishRepository(app.db)
  const { fail, positive, menuValue, menuList, pictures, videoOf, placeRow } = publishChecks(app)

  /** Everything both kinds share: place and layout, then the pictures and facilities. */
  function commonRow(b: Body, userId: number) {
    const place = placeRow(b)
    const urls = pictures(b.file)
    // The first picture becomes the cover, or an empty string when none was sent: two urls a and b
    // give img a and a JSON list of both, each with an empty title. The clock's milliseconds are
    // cut to whole seconds for the time columns.
    return {
      ...place, user_id: userId,
      peitao: menuList(b.peitao, MENU.peitao, '房屋配套不正确').join(','),
      img: urls[0] ?? '', file: JSON.stringify(urls.map((url) => ({ url, title: '' }))),
      now: Math.floor(app.now() / 1000),
    }
  }

  app.post('/secondHouses', {
    preHandler: app.authenticate,
    schema: { body: SaleBody, response: { 200: Created } },
  }, async (request, reply) => {
    const b = request.body as Body
    const totalPrice = positive(b.total_price, 1_000_000, '请输入总价')
    // Must come before the average price, which is worked out from the checked row.mianji and not
    // from the typed text.
    const row = commonRow(b, currentUser(request).id)
    const tags = menuList(b.tese_tag, MENU.tese, '特色标签不正确')
    // the average always follows from the total and the area, whatever was typed
    const id = store.createSale({ ...row, total_price: totalPrice, price: averagePrice(totalPrice, row.mianji), video: videoOf(b.video) }, tags)
    return reply.code(200).send({ id })
  })

  app.post('/rentalHouses', {
    preHandler: app.authenticate,
    schema: { body: RentalBody, response: { 200: Created } },
  }, async (request, reply) => {
    const b = request.body as Body
    const price = positive(b.price, 1_000_000, '请输入租金')
    // A deposit may be 0: '0' gives 0 and passes, while '' gives NaN and is refused instead of
    // counting as 0.
    const yajinN = numberOf(b.yajin)
    if (!Number.isFinite(yajinN) || yajinN < 0 || yajinN > 10_000_000) fail('请输入押金')
    const rentalType = menuValue(b.rental_type, MENU.rentalType, '请选择出租方式')
    const rentalPay = menuValue(b.rental_pay, MENU.rentalPay, '请选择支付方式')
    const row = commonRow(b, currentUser(request).id)
    const id = store.createRental({ ...row, price, yajin: yajinN, rental_type: rentalType, rental_pay: rentalPay })
    return reply.code(200).send({ id })
  })
}
export default publishRoutes
