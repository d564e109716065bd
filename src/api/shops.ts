// Shops of the franchise ("outlets") and their brokers, and a publisher's own page.
import { call, pagedResource, path, type Answer } from './core'

export type Shop = {
  id: number
  title: string
  /** a media path; may be empty */
  img: string
  address: string
  phone: string
  chushou: number
  chuzu: number
}

export type Broker = {
  id: number
  username: string
  headimgurl: string
  mobile: string
  outlet_name: string
  login_time: string
  chushou: number
  chuzu: number
  /** the picture a share of the page shows (one record only) */
  img?: string
  /** the page on the mobile web site (one record only) */
  murl?: string
}

/** Shops of a city, page by page (`page`, `city`). */
export const outlets = pagedResource<Shop>('outlets')
/** Brokers of a shop (`outlet_id`) or of a city (`city`), page by page. */
export const brokers = pagedResource<Broker>('brokers')

export function shop(id: number | string): Promise<Answer<Shop>> {
  return call<Shop>({ url: path('outlets', id) })
}

export function broker(id: number | string): Promise<Answer<Broker>> {
  return call<Broker>({ url: path('brokers', id) })
}
