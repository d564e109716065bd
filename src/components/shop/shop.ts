// Texts and pictures of the shop and broker screens.
import { settings } from '@/common/settings'
import { STYLE_AVATAR, STYLE_YICUN, withStyle } from '@/common/conversion'
import { estateCounts } from '@/components/list/listScreens'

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
