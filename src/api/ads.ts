// Banners ("ads"), by space: 8 the home's pager, 9 the new-development list's.
import { call, type Answer } from './core'

export interface BannerRecord {
  id?: number | string
  setting: { fileurl: string; linkurl?: string }
}

export const HOME_SPACE = 8
export const NEW_HOUSE_SPACE = 9

/** One space's banners of a city; read the records with `usableBanners` or `bannersOf`. */
export function ads(space: number, city: number | string): Promise<Answer> {
  return call({ url: 'ads', data: { space, city } })
}
