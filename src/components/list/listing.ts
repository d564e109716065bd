// Listing records as lists show them, and the pure rules rows and cards draw them by.
import { STYLE_LIST, withStyle } from '@/common/conversion'
import type { Estate, NewHouse, RentalHouse, SecondHouse } from '@/api/listings'


export type ListingType = 'SecondHouse' | 'Rental' | 'NewHouse' | 'NewHouseList' | 'Estate'

/** What a row or card accepts: a typed record, or a record straight from an answer. */
export type ListingInfo = SecondHouse | RentalHouse | NewHouse | Estate | ({ id: number | string } & Record<string, unknown>)

type Loose = Record<string, unknown>

function field(info: ListingInfo, key: string): unknown {
  return (info as Loose)[key]
}

/** A number or text as sent; nothing at all for absent values (never "undefined"). */
export function shown(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value === 'string') return value
  return ''
}

export function amount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

export function isNewHouseType(type: string): boolean {
  return type === 'NewHouse' || type === 'NewHouseList'
}

/** The row's picture, or null when the record has none (the row then draws no frame). */
export function rowPicture(info: ListingInfo): string | null {
  const img = field(info, 'img')
  return nonEmpty(img) ? withStyle(img, STYLE_LIST) : null
}

/** The card's picture: always one, the default picture standing in for a missing `img`. */
export function cardPicture(info: ListingInfo): string {
  return withStyle(field(info, 'img'), STYLE_LIST)
}

export function hasVideo(info: ListingInfo): boolean {
  return nonEmpty(field(info, 'video'))
}

export function titleOf(info: ListingInfo): string {
  return shown(field(info, 'title'))
}

/** The price after a new development's title. */
export function newHousePrice(info: ListingInfo): string {
  const price = field(info, 'price')
  return amount(price) > 0 ? '参考均价:' + shown(price) + '元' : '一房一价'
}

/** The row's second line before the price: area, layout and estate. */
export function rowInfoLine(info: ListingInfo, type: string): string {
  if (isNewHouseType(type)) return shown(field(info, 'address'))
  return (
    shown(field(info, 'mianji')) +
    'm²/' +
    shown(field(info, 'room')) +
    '室' +
    shown(field(info, 'ting')) +
    '厅/' +
    shown(field(info, 'estate_name'))
  )
}

export interface PriceText {
  /** the emphasised part: "120万", "3500/ 月" or "面议" */
  main: string
  /** what follows it in a quieter face, e.g. ", 均价12000元/平" */
  rest: string
}

/** The row's price, or null for types that show none. */
export function rowPrice(info: ListingInfo, type: string): PriceText | null {
  if (type === 'SecondHouse') {
    const total = field(info, 'total_price')
    if (amount(total) <= 0) return { main: '面议', rest: '' }
    return { main: shown(total) + '万', rest: ', 均价' + shown(field(info, 'price')) + '元/平' }
  }
  if (type === 'Rental') {
    const price = field(info, 'price')
    if (amount(price) <= 0) return { main: '面议', rest: '' }
    return { main: shown(price) + '/ 月', rest: '' }
  }
  return null
}

function tagNames(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  return list.map((tag) => shown((tag as Loose | null)?.name)).filter((name) => name !== '')
}

/** Feature tags on the second line (every type but the new developments). */
export function featureTags(info: ListingInfo, type: string): string[] {
  return isNewHouseType(type) ? [] : tagNames(field(info, 'tese_tag'))
}

/** The tags and the sign-up button belong to "NewHouse" rows only. */
export function newHouseTags(info: ListingInfo, type: string): string[] {
  return type === 'NewHouse' ? tagNames(field(info, 'tags')) : []
}

export function offersSignUp(type: string): boolean {
  return type === 'NewHouse'
}

/** Where a tap on a row leads (pushed), or null when it leads nowhere. */
export function detailRoute(type: string, id: unknown): string | null {
  const key = shown(id)
  if (key === '') return null
  if (type === 'SecondHouse') return 'pages/esf/detail?id=' + key
  if (type === 'Rental') return 'pages/chuzu/detail?id=' + key
  if (isNewHouseType(type)) return 'pages/loupan/detail?id=' + key
  return null
}

/** The compact card's two text lines. No "面议" here: the numbers are shown as sent. */
export function cardLines(info: ListingInfo, type: string): { layout: string; price: PriceText } {
  const layout =
    shown(field(info, 'room')) + '室' + shown(field(info, 'ting')) + '厅 / ' + shown(field(info, 'mianji')) + ' 平米'
  const price: PriceText =
    type === 'Rental'
      ? { main: shown(field(info, 'price')) + '元 / 月', rest: '' }
      : { main: shown(field(info, 'total_price')) + '万', rest: shown(field(info, 'price')) + '元 / 平' }
  return { layout, price }
}

/** Where a tap on a card leads (it replaces the current detail), or null. */
export function cardRoute(type: string, id: unknown): string | null {
  return type === 'SecondHouse' || type === 'Rental' ? detailRoute(type, id) : null
}
