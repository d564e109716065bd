// The pure rules of the detail blocks: what each block shows for a record, independent of Vue.
import { STYLE_MEDIUM, STYLE_WM, conversion, withStyle } from '@/common/conversion'
import { settings } from '@/common/settings'
import { amount, shown } from '@/components/list/listing'

export { shown }

type Loose = Record<string, unknown>

/** "Set": a non-empty text or a non-zero number. */
export function isSet(value: unknown): boolean {
  if (typeof value === 'string') return value !== ''
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0
  return false
}

function record(value: unknown): Loose {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Loose) : {}
}

// ---- tags ----

export interface TagRecord {
  id?: number
  menuid?: number
  name: string
  alias?: string
}

/** A tag map as the service sends it: a record keyed by text, or an empty list or null when there are none. */
export type TagMap = Record<string, TagRecord> | TagRecord[] | null | undefined

/** The labels of a tag map, in the map's order (numeric keys first, as the platform orders them). */
export function tagNames(tags: unknown): string[] {
  const values = Array.isArray(tags) ? tags : Object.values(record(tags))
  return values.map((t) => shown(record(t).name)).filter((n) => n !== '')
}

export const FEATURED_TAG: TagRecord = { id: 62, menuid: 0, name: '精选', alias: 'select' }

/**
 * The second-hand tag map with "精选" under the key "00" while the listing is featured (`select_time`
 * later than now). A map sent as an empty list or null counts as empty; the record's own map is not changed.
 */
export function withFeaturedTag(tags: unknown, selectTime: unknown, nowSeconds: number): Record<string, TagRecord> {
  const map: Record<string, TagRecord> = Array.isArray(tags)
    ? Object.fromEntries(tags.map((t, i) => [String(i), t as TagRecord]))
    : { ...(record(tags) as Record<string, TagRecord>) }
  if (amount(selectTime) > nowSeconds) map['00'] = { ...FEATURED_TAG }
  return map
}

// ---- price strip ----

export interface PriceItem {
  label: string
  value: string
}

export function priceItems(info: unknown, type: string): PriceItem[] {
  const r = record(info)
  const items: PriceItem[] = []
  if (type === 'SecondHouse') {
    items.push({ label: '售价', value: amount(r.total_price) > 0 ? shown(r.total_price) + '万' : '面议' })
  } else if (type === 'Rental') {
    items.push({ label: '月租', value: amount(r.price) > 0 ? shown(r.price) + '元' : '面议' })
  }
  items.push({ label: '户型', value: shown(r.room) + '室' + shown(r.ting) + '厅' + shown(r.wei) + '卫' })
  items.push({ label: '面积', value: shown(r.mianji) + '㎡' })
  return items
}

// ---- parameter list ----

export interface ParamRow {
  label: string
  value: string
}

/** The parameter list's rows, in the table's order; rows whose condition fails are left out. */
export function paramRows(info: unknown, type: string): ParamRow[] {
  if (info === null || info === undefined) return []
  const r = record(info)
  const attr = record(r.attr)
  const rows: ParamRow[] = []
  const add = (label: string, value: unknown) => {
    if (isSet(value)) rows.push({ label, value: shown(value) })
  }
  rows.push({ label: '编号:', value: shown(r.id) + (isSet(r.sis_id) ? '(' + shown(r.sis_id) + ')' : '') })
  rows.push({ label: '更新:', value: shown(r.update_time) })
  if (type === 'SecondHouse') rows.push({ label: '均价:', value: shown(r.price) + ' 元/㎡' })
  rows.push({ label: '年代:', value: shown(r.niandai) })
  const zhuangxiu = record(r.zhuangxiu)
  if (r.zhuangxiu && typeof r.zhuangxiu === 'object') rows.push({ label: '装修:', value: shown(zhuangxiu.name) })
  add('开盘:', r.open_time)
  add('地址:', r.address)
  add('售楼处:', r.sale_address)
  add('建面:', attr.jzmj)
  add('开发商:', attr.kfs)
  // the permit is shown from both the record and its attributes, as the portal keeps it in either
  add('预售证:', r.yushou)
  add('容积率:', attr.rjl)
  add('绿化率:', attr.lhl)
  add('户数:', attr.hushu)
  add('车位:', attr.chewei)
  add('朝向:', attr.loupanzhaoxiang)
  add('产权:', attr.chanquan)
  add('物业:', attr.wygs)
  add('物业费:', attr.wuyefee)
  add('预售证:', attr.yushou)
  add('设计:', attr.shejidanwei)
  return rows
}

// ---- picture pager ----

export interface DetailPicture {
  url?: unknown
  title?: unknown
}

export interface Slide {
  kind: 'video' | 'cover' | 'picture'
  /** the picture shown on the slide */
  src: string
  caption: string
  /** position in the preview list, or -1 when the slide's picture is not among the listing's pictures */
  preview: number
}

export const PLACEHOLDER_COVER = 'static/images/nopic.png'

/** The cover address: the host's, or the image store's placeholder picture in the watermark rendition. */
export function coverPicture(cover: unknown): string {
  if (typeof cover !== 'string' || cover === '') return settings.imageStoreBase + PLACEHOLDER_COVER + '!' + STYLE_WM
  return withStyle(cover, STYLE_MEDIUM)
}

function pictureList(imgs: unknown): DetailPicture[] {
  return Array.isArray(imgs) ? imgs.filter((p): p is DetailPicture => p !== null && typeof p === 'object') : []
}

export function slidesOf(cover: unknown, video: unknown, imgs: unknown): Slide[] {
  const coverSrc = coverPicture(cover)
  const slides: Slide[] = []
  if (typeof video === 'string' && video !== '') slides.push({ kind: 'video', src: coverSrc, caption: '视频', preview: -1 })
  const list = pictureList(imgs)
  // the preview starts at the tapped picture, or at the first when the cover is not among them
  const coverAt = list.findIndex((p) => p.url === cover)
  slides.push({ kind: 'cover', src: coverSrc, caption: '', preview: coverAt })
  list.forEach((p, i) => slides.push({ kind: 'picture', src: withStyle(p.url, STYLE_MEDIUM), caption: shown(p.title), preview: i }))
  return slides
}

/** The full-screen preview's pictures, in the watermark rendition. */
export function previewPictures(imgs: unknown): string[] {
  return pictureList(imgs).map((p) => withStyle(p.url, STYLE_WM))
}

/** The video slide's address, resolved as a video. */
export function videoAddress(video: unknown): string {
  return conversion(video, 'video') ?? ''
}

// ---- estate line ----

export interface EstateLine {
  /** "小区：" line; null when the record names no estate */
  name: string | null
  /** the estate detail the line opens, or null */
  route: string | null
  place: string
}

export function estateLine(info: unknown): EstateLine {
  const r = record(info)
  const name = shown(r.estate_name)
  const id = amount(r.estate_id)
  return {
    name: name === '' ? null : name,
    route: name !== '' && Number.isSafeInteger(id) && id > 0 ? 'pages/estate/detail?id=' + id : null,
    place: shown(r.area_name) + '-' + shown(r.address),
  }
}

/** A map position, or null when the record has none usable. */
export function mapPosition(info: unknown): { lat: number; lng: number } | null {
  const r = record(info)
  const lat = amount(r.lat)
  const lng = amount(r.lng)
  if (lat === 0 && lng === 0) return null
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { lat, lng }
}

// ---- what the screens read from answers ----

/** The publishing account's id; 0 when the listing has none (a null `user` included). */
export function publisherId(user: unknown): number {
  const id = Number(record(user).id)
  return Number.isSafeInteger(id) && id > 0 ? id : 0
}

/** `meta.pagination.total` of a paged answer, or 0. */
export function totalOf(body: unknown): number {
  const total = Number(record(record(record(body).meta).pagination).total)
  return Number.isFinite(total) && total > 0 ? total : 0
}
