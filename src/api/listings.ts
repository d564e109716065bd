// Listings: the second-hand, rental and new-development lists, estates, and the sign-up for a development.
import { call, pagedResource, recordsOf, type Answer } from './core'

export interface ListingTag {
  name: string
}

export interface SecondHouse {
  id: number
  title: string
  img?: string | null
  video?: string | null
  mianji: number
  room: number
  ting: number
  estate_name: string
  /** in units of 10,000 yuan; 0 or less: no price given */
  total_price: number
  /** yuan per square metre */
  price: number
  tese_tag?: ListingTag[] | null
}

export interface RentalHouse {
  id: number
  title: string
  img?: string | null
  video?: string | null
  mianji: number
  room: number
  ting: number
  estate_name: string
  /** monthly rent in yuan; 0 or less: no rent given */
  price: number
  tese_tag?: ListingTag[] | null
}

export interface NewHouse {
  id: number
  title: string
  img?: string | null
  video?: string | null
  address: string
  /** reference average in yuan per square metre; 0 or less: every unit priced on its own */
  price: number
  tags?: ListingTag[] | null
}

export interface Estate {
  id: number
  title: string
  img?: string | null
  address: string
  second_num: number
  chuzu_num: number
}

export const secondHouses = pagedResource<SecondHouse>('secondHouses')
export const rentalHouses = pagedResource<RentalHouse>('rentalHouses')
export const newHouses = pagedResource<NewHouse>('newHouses')
export const estates = pagedResource<Estate>('estates')

/** The hot estates of an "estates" answer, or null when it holds none (the block stays hidden). */
export function hotEstatesOf(body: unknown): Estate[] | null {
  return recordsOf<Estate>(body)
}

/** The city's hot estates, or null when there are none or the read failed (the block stays hidden). */
export async function hotEstates(city: string | number): Promise<Estate[] | null> {
  const answer = await call({ url: 'estates', data: { city, rec_position: 1 } })
  return answer.ok ? hotEstatesOf(answer.data) : null
}

export interface SignUp {
  name: string
  phone: string
  /** the development's id */
  house_id: number | string
  memo: string
  model: 'house'
}

/** Signs up for a development's group purchase; the caller reads the status and the service's message. */
export function baoming(form: SignUp): Promise<Answer> {
  return call({ url: 'baoming', method: 'post', data: { ...form } })
}

/** Estates whose name holds `title`, as the service suggests them (one short page); the caller reads the answer. */
export function estateSuggestions(title: string): Promise<Answer> {
  return call({ url: 'estates', data: { title } })
}
