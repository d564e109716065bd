// Texts and pictures of the shop and broker screens.
import { settings } from '@/common/settings'
import { STYLE_AVATAR, STYLE_YICUN, withStyle } from '@/common/conversion'
import { estateCounts } from '@/components/list/listScreens'
import type { Broker, Shop } from '@/api/shops'

interface Counted {
  chushou?: unknown
  chuzu?: unknown
}

/** "二手房：3套" and "租房：2套", each only when above 0. */
export function countLines(r: Counted): string[] {
  return estateCounts({ second_num: r.chushou, chuzu_num: r.chuzu })
}

/** A shop's picture, or the fixed shop picture when it has none. */
export function shopPicture(img: unknown): string {
  return withStyle(typeof img === 'string' && img !== '' ? img : settings.shopPicture, STYLE_AVATAR)
}

/** A broker's portrait: the broker list asks for its own rendition. */
export function brokerPicture(img: unknown, inList = false): string {
  return withStyle(img, inList ? STYLE_YICUN : STYLE_AVATAR)
}

const named = (name: unknown) => (typeof name === 'string' ? name : '')

export const shopListTitle = (cityName: unknown) => named(cityName) + '的门店'
export const brokerListTitle = (cityName: unknown) => named(cityName) + '的经纪人'
export const brokerPageTitle = (username: unknown) => named(username) + '的店铺'
export const shopRowTitle = (title: unknown) => named(title) + ' [营业中]'

/** What one directory row draws. */
export interface DirectoryEntry {
  picture: string
  title: string
  /** plain lines under the title */
  lines: string[]
  /** the listing counts, drawn in the accent */
  counts: string[]
  /** the number the phone symbol calls; none: no symbol */
  phone?: string
  /** what the phone symbol says to a screen reader */
  callLabel: string
}

/** A shop's row in the city's shops. */
export function shopEntry(s: Shop): DirectoryEntry {
  return { picture: shopPicture(s.img), title: shopRowTitle(s.title), lines: [s.address], counts: countLines(s), phone: s.phone, callLabel: '拨打' + s.title + '的电话' }
}

/** A broker's row: under the name the lines the list gives (its shop, or the last sign-in). */
export function brokerEntry(b: Broker, lines: string[], inList = false): DirectoryEntry {
  return { picture: brokerPicture(b.headimgurl, inList), title: b.username, lines, counts: countLines(b), phone: b.mobile, callLabel: '拨打' + b.username + '的电话' }
}
