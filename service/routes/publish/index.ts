import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { resolve } from 'node:path'
import { repository } from '../../lib/repository.js'
import { currentUser } from '../../plugins/auth.js'
import { httpError } from '../../plugins/conventions.js'
import { isOwnPicture, isOwnVideo } from '../../lib/uploads.js'
import { Phone, Type, type Static } from '../../schemas/index.js'
import { numberOf, TITLE_MAX } from './fields.js'
import videoPublishRoutes from './videos.js'
import ownListingRoutes from './own.js'

// Creation of sale and rental listings from the publish form. Every figure is checked here, whatever the
// form checked: the form sends typed texts as typed and register values as numbers.

export const FILE_MAX = 30
export const TESE_MAX = 2000
export const CONTACT_MAX = 20

const MENU = { houseType: 6, zhuangxiu: 7, chaoxiang: 8, peitao: 9, tese: 16, rentalType: 10, rentalPay: 11 } as const

const Num = (title: string) => Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 20 })], { title, description: `${title}不正确` }))
const Text = (title: string, maxLength: number) => Type.Optional(Type.String({ title, maxLength, description: `${title}不能超过${maxLength}个字` }))

const common = {
  city: Num('城市'),
  area: Num('区域'),
  title: Text('标题', TITLE_MAX),
  estate_id: Num('小区'),
  estate_id_erp: Num('小区'),
  pedestal_room_id: Num('房间'),
  room: Num('户型'),
  ting: Num('厅数'),
  wei: Num('卫生间数'),
  yang: Num('阳台数'),
  chu: Num('厨房数'),
  mianji: Num('房屋面积'),
  price: Num('价格'),
  floor: Num('所在楼层'),
  total_floor: Num('总楼层'),
  house_type: Num('楼盘类型'),
  zhuangxiu: Num('装修情况'),
  chaoxiang: Num('朝向'),
  tese: Text('描述', TESE_MAX),
  contact: Text('联系人', CONTACT_MAX),
  contact_phone: Type.Optional(Type.Union([Phone, Type.Literal('')])),
  file: Type.Optional(Type.String({ title: '房屋图片', maxLength: 20000, description: '房屋图片不正确' })),
  peitao: Type.Optional(Type.String({ title: '房屋配套', maxLength: 200, description: '房屋配套不正确' })),
}
const SaleBody = Type.Object({
  ...common,
  total_price: Num('总价'),
  tese_tag: Type.Optional(Type.String({ title: '特色标签', maxLength: 200, description: '特色标签不正确' })),
  video: Type.Optional(Type.String({ title: '房屋视频', maxLength: 200, description: '房屋视频不正确' })),
})
const RentalBody = Type.Object({
  ...common,
  yajin: Num('押金'),
  rental_type: Num('出租方式'),
  rental_pay: Num('支付方式'),
})
type SaleBody = Static<typeof SaleBody>
type RentalBody = Static<typeof RentalBody>
type Body = SaleBody & RentalBody

const Created = Type.Object({ id: Type.Integer() })

/** The average price in yuan per ㎡ from a total in 10,000 yuan and an area in ㎡, in integers (no float drift). */
export function averagePrice(total: number, area: number): number {
  const cents = Math.round(area * 100)
  return cents > 0 ? Math.floor((Math.round(total * 10000) * 100) / cents) : 0
}

/** The typed description as the detail's HTML: escaped, line breaks kept. */
export function infoOf(tese: string): string {
  return tese.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`).replace(/\r\n|\r|\n/g, '<br>')
}

const publishRepository = repository((db) => {
  const city = db.prepare('SELECT 1 FROM cities WHERE id = ? AND pid = 0').pluck()
  const estate = db.prepare('SELECT city FROM estates WHERE id = ? AND status = 1').pluck()
  const roomOf = db.prepare(`SELECT p.estate_id FROM pedestal_rooms r JOIN pedestal_units u ON u.id = r.unit_id
    JOIN pedestals p ON p.id = u.pedestal_id WHERE r.id = ?`).pluck()
  const menu = db.prepare('SELECT 1 FROM menus WHERE id = ? AND cate = ?').pluck()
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
    cityExists: (id: number) => city.get(id) !== undefined,
    estateCity: (id: number) => estate.get(id) as number | undefined,
    roomEstate: (id: number) => roomOf.get(id) as number | undefined,
    isMenu: (id: number, cate: number) => menu.get(id, cate) !== undefined,
    createSale: db.transaction((row: Record<string, unknown>, tags: number[]) => {
      const id = Number(insertSale.run(row).lastInsertRowid)
      for (const t of tags) saleTag.run(id, t)
      return id
    }),
    createRental: (row: Record<string, unknown>) => Number(insertRental.run(row).lastInsertRowid),
  }
})

const publishRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(videoPublishRoutes)
  await app.register(ownListingRoutes)
  const store = publishRepository(app.db)
  const mediaDir = resolve(app.settings.mediaDir)
  const fail = (message: string): never => {
    throw httpError(422, message)
  }

  const whole = (v: unknown, min: number, max: number, message: string) => {
    const n = numberOf(v)
    if (!Number.isInteger(n) || n < min || n > max) fail(message)
    return n
  }
  const positive = (v: unknown, max: number, message: string) => {
    const n = numberOf(v)
    if (!Number.isFinite(n) || n <= 0 || n > max) fail(message)
    return n
  }
  const menuValue = (v: unknown, cate: number, message: string) => {
    const n = numberOf(v)
    if (!Number.isInteger(n) || !store.isMenu(n, cate)) fail(message)
    return n
  }
  const menuList = (v: unknown, cate: number, message: string) => {
    const text = typeof v === 'string' ? v.trim() : ''
    if (text === '') return []
    const ids = [...new Set(text.split(',').map((s) => numberOf(s)))]
    if (ids.some((id) => !Number.isInteger(id) || !store.isMenu(id, cate))) fail(message)
    return ids
  }
  /** The pictures as stored: only this service's own uploads, at most FILE_MAX. */
  const pictures = (v: unknown) => {
    let list: unknown
    try {
      list = JSON.parse(typeof v === 'string' && v.trim() !== '' ? v : '[]')
    } catch {
      fail('房屋图片不正确')
    }
    if (!Array.isArray(list)) return fail('房屋图片不正确')
    if (list.length > FILE_MAX) fail(`房屋图片不能超过${FILE_MAX}张`)
    const urls = list.map((item) => (item && typeof item === 'object' ? (item as { url?: unknown }).url : undefined))
    if (!urls.every((url) => isOwnPicture(mediaDir, url))) fail('只能使用上传的图片')
    return urls as string[]
  }
  const videoOf = (v: unknown) => {
    const url = typeof v === 'string' ? v.trim() : ''
    if (url === '') return ''
    if (!isOwnVideo(mediaDir, url)) fail('只能使用上传的视频')
    return url
  }

  /** Everything both kinds share, checked in the form's order. */
  function commonRow(b: Body, userId: number) {
    const city = numberOf(b.city)
    if (!Number.isInteger(city) || !store.cityExists(city)) fail('城市不存在')
    if (numberOf(b.area) !== city) fail('区域与城市不符')
    const estateId = numberOf(b.estate_id)
    if (!Number.isInteger(estateId) || estateId <= 0) fail('请选择所在小区')
    const estateCity = store.estateCity(estateId)
    if (estateCity === undefined) fail('小区不存在')
    if (estateCity !== city) fail('小区不在所选城市')
    if (b.pedestal_room_id !== undefined && b.pedestal_room_id !== '' && b.pedestal_room_id !== 0) {
      if (store.roomEstate(numberOf(b.pedestal_room_id)) !== estateId) fail('房间不属于该小区')
    }
    const mianji = positive(b.mianji, 100000, '请输入房屋面积')
    const room = whole(b.room, 1, 5, '请选择户型')
    const ting = whole(b.ting ?? 0, 0, 4, '户型不正确')
    const wei = whole(b.wei ?? 0, 0, 3, '户型不正确')
    const yang = whole(b.yang ?? 0, 0, 3, '户型不正确')
    const totalFloor = whole(b.total_floor, 1, 200, '请输入总楼层')
    const floor = whole(b.floor, 1, 200, '请输入所在楼层')
    if (floor > totalFloor) fail('所在楼层不能高于总楼层')
    const title = (b.title ?? '').trim()
    if (title === '') fail('请输入房屋标题')
    const contactPhone = b.contact_phone ?? ''
    if (contactPhone === '') fail('请输入正确的手机号')
    const urls = pictures(b.file)
    const tese = b.tese ?? ''
    return {
      city, area: city, estate_id: estateId, user_id: userId, title, mianji, room, ting, wei, yang, floor,
      total_floor: totalFloor,
      house_type: menuValue(b.house_type ?? 62, MENU.houseType, '请选择楼盘类型'),
      zhuangxiu: menuValue(b.zhuangxiu, MENU.zhuangxiu, '请选择装修情况'),
      chaoxiang: menuValue(b.chaoxiang, MENU.chaoxiang, '请选择朝向'),
      peitao: menuList(b.peitao, MENU.peitao, '房屋配套不正确').join(','),
      tese, info: infoOf(tese), contact: (b.contact ?? '').trim(), contact_phone: contactPhone,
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
