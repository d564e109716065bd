// Rules of the publish forms: the checks in their fixed order, the bodies, the average price.

export type Mode = 0 | 1

/** The quick commission's typed members; a member is set only once typed. */
export type FastForm = Partial<Record<'title' | 'mianji' | 'total_price' | 'price' | 'contact' | 'contact_phone', string>>

const missing = (value: string | undefined) => value === undefined || value === ''
const belowOne = (value: string | undefined) => missing(value) || !(Number(value) >= 1)

/** First failing check of the quick commission (add-fast), or ''. */
export function fastProblem(mode: Mode, form: FastForm): string {
  if (missing(form.title)) return '请简单描述房屋'
  if (missing(form.mianji)) return '请填写面积'
  if (missing(form.contact)) return '请填写联系人'
  if (missing(form.contact_phone)) return '请填写电话'
  if (mode === 0 && belowOne(form.total_price)) return '请填写售价'
  if (mode === 1 && belowOne(form.price)) return '请填写租金'
  return ''
}

/** First failing check of the quick form of the publish screen with quick fallback (chuzu/add), or ''. */
export function fallbackProblem(form: FastForm): string {
  if (missing(form.title)) return '请简单描述房源'
  if (missing(form.mianji)) return '请填写面积'
  if (belowOne(form.total_price)) return '请填写售价'
  if (missing(form.contact)) return '请填写联系人'
  if (missing(form.contact_phone)) return '请填写电话'
  return ''
}

/** The typed members plus the chosen city as `city` and `area`. */
export function fastBody(form: FastForm, city: number | string): Record<string, string | number> {
  const body: Record<string, string | number> = {}
  for (const [key, value] of Object.entries(form)) if (value !== undefined) body[key] = value
  body.city = city
  body.area = city
  return body
}

/**
 * Average price in yuan per m² from a total in ten thousand yuan, in integers so decimal fractions do not
 * cut a yuan off (0.57 万 on 1 ㎡ is 5700, not 5699). NaN when either is not a positive number.
 */
export function averagePrice(total: unknown, area: unknown): number {
  const t = Number(total)
  const a = Number(area)
  if (!Number.isFinite(t) || !Number.isFinite(a) || t <= 0 || a <= 0 || String(total).trim() === '' || String(area).trim() === '') return NaN
  const cents = Math.round(a * 100)
  if (cents <= 0) return NaN
  return Math.floor((Math.round(t * 10000) * 100) / cents)
}

// --- the full publish form (second/add) ------------------------------------------------------------

export interface MenuOption {
  value: string
  name: string
}

const opts = (list: [string, string][]): MenuOption[] => list.map(([value, name]) => ({ value, name }))

export const HOUSE_TYPES = opts([['60', '商住'], ['61', '公寓'], ['62', '普通住宅'], ['63', '别墅'], ['64', '四合院'], ['65', '仓库']])
export const ZHUANGXIUS = opts([['71', '毛坯'], ['72', '简装'], ['73', '精装']])
export const CHAOXIANGS = opts([['83', '东'], ['84', '西'], ['85', '南'], ['86', '北']])
export const PEITAOS = opts([
  ['94', '空调'], ['95', '冰箱'], ['96', '床'], ['97', '衣柜'], ['105', '储藏室'],
  ['106', '车库'], ['107', '车位'], ['108', '阁楼'], ['109', '院子'], ['110', '露台'],
])
export const RENTAL_TYPES = opts([['100', '整租'], ['99', '合租']])
export const RENTAL_PAYS = opts([['101', '押一付一'], ['102', '押一付二'], ['103', '押一付三'], ['104', '押一付四']])
/** the fixed feature tags of the fallback screen (chuzu/add) */
export const FIXED_TAGS = opts([['111', '学区房'], ['112', '证满两年'], ['113', '有钥匙'], ['114', '精装修']])

/** The vocabulary defaults and empty texts a full listing form starts from. */
export function listingDefaults() {
  return { zhuangxiu: '71', chaoxiang: '85', peitao: [] as string[], tese_tag: [] as string[], title: '', tese: '', contact: '', contact_phone: '' }
}

/** Layout picker columns: the index in a column is the count. */
export const LAYOUT_COLUMNS: string[][] = [
  Array.from({ length: 6 }, (_, i) => i + '室'),
  Array.from({ length: 5 }, (_, i) => i + '厅'),
  Array.from({ length: 4 }, (_, i) => i + '卫'),
  Array.from({ length: 4 }, (_, i) => i + '阳台'),
]

export type Layout = [number, number, number, number]

/** The four selected labels joined by "，" (a count outside its column shows no label). */
export function layoutLabel(layout: Layout): string {
  return layout.map((n, i) => LAYOUT_COLUMNS[i][n] ?? '').join('，')
}

export type Value = string | number

export interface PublishForm {
  city: Value
  estate: { id: number; title: string }
  roomId: number
  mianji: Value
  floor: Value
  total_floor: Value
  layout: Layout
  total_price: string
  price: string
  yajin: string
  house_type: string
  zhuangxiu: string
  chaoxiang: string
  peitao: string[]
  tese_tag: string[]
  rental_type: string
  rental_pay: string
  title: string
  tese: string
  contact: string
  contact_phone: string
  file: string
  video: string
}

/** The average as a body value: '' while it cannot be computed. */
export function averageValue(total: unknown, area: unknown): Value {
  const average = averagePrice(total, area)
  return Number.isNaN(average) ? '' : average
}

/** Body of POST "secondHouses" (mode 0) or "rentalHouses" (mode 1), keys in their order. */
export function publishBody(mode: Mode, f: PublishForm): Record<string, Value> {
  const body: Record<string, Value> = {
    city: f.city,
    area: f.city,
    title: f.title,
    estate_id: f.estate.id,
    estate_id_erp: f.estate.id,
  }
  if (f.roomId) body.pedestal_room_id = f.roomId
  Object.assign(body, {
    room: f.layout[0],
    ting: f.layout[1],
    wei: f.layout[2],
    yang: f.layout[3],
    chu: 1,
    mianji: f.mianji,
    price: mode === 0 ? averageValue(f.total_price, f.mianji) : f.price,
    floor: f.floor,
    total_floor: f.total_floor,
    house_type: f.house_type,
    zhuangxiu: f.zhuangxiu,
    chaoxiang: f.chaoxiang,
    tese: f.tese,
    contact: f.contact,
    contact_phone: f.contact_phone,
    file: f.file,
  })
  if (mode === 0) {
    body.total_price = f.total_price
    body.peitao = f.peitao.join(',')
    body.tese_tag = f.tese_tag.join(',')
    body.video = f.video
  } else {
    body.yajin = f.yajin
    body.rental_type = f.rental_type
    body.rental_pay = f.rental_pay
  }
  return body
}

/** What the edit form and the fallback screen's full form both hold. */
interface Figures {
  city: Value
  title: string
  layout: Layout
  mianji: Value
  total_price: Value
  price: Value
  floor: Value
  total_floor: Value
  tese: string
  contact: string
  contact_phone: string
  video: string
}

/** The full form of the publish screen with quick fallback (chuzu/add): area, floors and average typed freely. */
export interface FallbackForm extends Figures {
  estate: { id: number; title: string }
  house_type: string
  zhuangxiu: string
  chaoxiang: string
  peitao: string[]
  tese_tag: string[]
  file: string
}

/** Body of its POST "secondHouses", keys in their order: no estate_id_erp, no pedestal_room_id. */
export function fallbackBody(f: FallbackForm): Record<string, Value> {
  return {
    ...figures(f, f.estate.id),
    house_type: f.house_type,
    zhuangxiu: f.zhuangxiu,
    chaoxiang: f.chaoxiang,
    peitao: f.peitao.join(','),
    tese_tag: f.tese_tag.join(','),
    tese: f.tese,
    contact: f.contact,
    contact_phone: f.contact_phone,
    file: f.file,
    video: f.video,
  }
}

/** The keys the edit and the fallback form begin with, in their order. */
function figures(f: Figures, estateId: Value): Record<string, Value> {
  return {
    city: f.city,
    area: f.city,
    title: f.title,
    estate_id: estateId,
    room: f.layout[0],
    ting: f.layout[1],
    wei: f.layout[2],
    yang: f.layout[3],
    chu: 1,
    mianji: f.mianji,
    total_price: f.total_price,
    price: f.price,
    floor: f.floor,
    total_floor: f.total_floor,
  }
}

/** Missing: absent, empty text or the number 0 (a 0 typed as text is present). */
const absent = (v: unknown) => v === undefined || v === null || v === '' || v === 0

/** The checks shared by the full forms after their own first ones. */
function commonProblem(b: Record<string, unknown>, titleText: string): string {
  const order: [string, string][] = [
    ['estate_id', '请选择所在小区'],
    ['mianji', '请输入房屋面积'],
    ['room', '请选择户型'],
    ['floor', '请输入所在楼层'],
    ['total_floor', '请输入总楼层'],
    ['house_type', '请选择楼盘类型'],
    ['zhuangxiu', '请选择装修情况'],
    ['chaoxiang', '请选择朝向'],
    ['title', titleText],
  ]
  return order.find(([key]) => absent(b[key]))?.[1] ?? ''
}

/** First failing check of the full publish form (second/add) for its body, or ''. */
export function publishProblem(mode: Mode, b: Record<string, unknown>): string {
  const first: [string, string][] =
    mode === 0
      ? [['total_price', '请输入总价'], ['pedestal_room_id', '请选择房间'], ['price', '请点击均价，自动计算']]
      : [['price', '请输入租金'], ['yajin', '请输入押金'], ['rental_type', '请选择出租方式'], ['rental_pay', '请选择支付方式']]
  return first.find(([key]) => absent(b[key]))?.[1] ?? commonProblem(b, '请输入房屋标题')
}

/** First failing check of the edit form and the fallback screen's full form, or ''. */
export function editProblem(b: Record<string, unknown>, checkVocabularies = true): string {
  const order: [string, string][] = [
    ['estate_id', '请选择所在小区'],
    ['mianji', '请输入房屋面积'],
    ['room', '请选择户型'],
    ['floor', '请输入所在楼层'],
    ['total_floor', '请输入总楼层'],
    ['total_price', '请输入总价'],
    ['price', '请点击均价，自动计算'],
    ...((checkVocabularies
      ? [['house_type', '请选择楼盘类型'], ['zhuangxiu', '请选择装修情况'], ['chaoxiang', '请选择朝向']]
      : []) as [string, string][]),
    ['title', '请输入房源标题'],
  ]
  return order.find(([key]) => absent(b[key]))?.[1] ?? ''
}

/** First failing check of the video publish form, or ''. */
export function videoProblem(b: { cover_img: string; video: string; title: string; estate_id: number }): string {
  if (!b.cover_img) return '请上传封面图'
  if (!b.video) return '请上传视频'
  if (!b.title) return '请输入标题'
  if (!b.estate_id) return '请选择关联小区'
  return ''
}

export interface EditForm extends Figures {
  estate_id: Value
}

/**
 * Body of PUT "secondHouses/" + id. The screen has no controls for house_type, zhuangxiu and chaoxiang:
 * their keys stay out, so the listing keeps its stored values (the service leaves absent keys unchanged).
 */
export function editBody(f: EditForm): Record<string, Value> {
  return { ...figures(f, f.estate_id), tese: f.tese, contact: f.contact, contact_phone: f.contact_phone, video: f.video }
}
