// Publishing: upload policies, the vocabularies, the estate register, listing creation and quick commissions.
import { brapi } from '@/common/request'
import { call, path, type Answer } from './core'

/** A server-signed upload form for one picture: post `fields` as given, then the file, to `host`. */
export interface UploadPolicy {
  host: string
  /** the object key the service chose (no leading "/") */
  key: string
  fields: Record<string, string>
}

/**
 * The type argument describes the expected answer; nothing checks it at run time, so test ok
 * before using the fields.
 */
export function uploadPolicy(dir: string, type: string): Promise<Answer<UploadPolicy>> {
  return call({ url: 'uploads/policy', data: { dir, type } })
}

/**
 * A function, so brapi builds the address at each use and not once when the module loads.
 */
export const VIDEO_UPLOAD = (): string => brapi('videoUpload')

export interface MenuItem {
  id: number | string
  name: string
}

export function linkMenus(cate: number): Promise<Answer<{ data?: MenuItem[] }>> {
  return call({ url: 'linkMenus', data: { cate } })
}

/**
 * Flat values only: null, undefined, lists and nested objects must be converted or left out before
 * a form is posted.
 */
export type FormBody = Record<string, string | number>

/**
 * The kind becomes the last path segment in the singular, as in "fastHouses/secondHouse", whereas
 * postListing uses the plural resources.
 */
export function postFastHouse(kind: 'secondHouse' | 'rentalHouse', body: FormBody): Promise<Answer> {
  return call({ url: path('fastHouses', kind), method: 'post', data: body })
}

export interface EstateHit {
  id: number
  title: string
}

/**
 * The hits sit under data in the answer body, and data may be absent, so callers must allow for no
 * list.
 */
export function searchEstates(title: string): Promise<Answer<{ data?: EstateHit[] }>> {
  return call({ url: 'estates', data: { title } })
}

/** A node of the building register: building → unit → room (the room's `value` is its id). */
export interface BuildingNode {
  text: string
  value: number | string
  children?: BuildingNode[]
}

export function pedestal(estateId: number): Promise<Answer<BuildingNode[]>> {
  return call({ url: path('pedestal', estateId) })
}

/**
 * Each figure may be null or missing, and so may the pedestal object around total_floor; a form
 * filled from this needs a fallback for each.
 */
export interface RoomRecord {
  id: number
  mianji?: number | null
  floor?: number | null
  shi?: number | null
  ting?: number | null
  wei?: number | null
  yangtai?: number | null
  pedestal?: { total_floor?: number | null } | null
}

/**
 * Accepts text as well as numbers because a BuildingNode's value, which supplies the room id, can
 * be either.
 */
export function pedestalRoom(roomId: number | string): Promise<Answer<RoomRecord>> {
  return call({ url: path('pedestalRoom', roomId) })
}

/**
 * Mode 0 posts to the sale list and mode 1 to the rental list; the body is passed on unchanged.
 */
export function postListing(mode: 0 | 1, body: FormBody): Promise<Answer<{ id?: number }>> {
  return call({ url: mode === 0 ? 'secondHouses' : 'rentalHouses', method: 'post', data: body })
}

// --- own listings and videos ---------------------------------------------------------------------------

export type OwnKind = 'sale' | 'rental' | 'video'

/** One own listing or video as its row shows it. */
export interface OwnRow {
  id: number
  title?: string
  img?: string
  top_time?: number | null
  select_time?: number | null
  update_time?: string
  created_at?: string
}

export type OwnSource = 'user/secondHouses' | 'fastHouses/seconds' | 'user/rentalHouses' | 'user/videos'

/**
 * The source already contains its slash and comes from a fixed set of words, so it is used as the
 * url directly; path would leave a first argument unencoded anyway.
 */
export function ownPage(source: OwnSource, params: Record<string, string | number>): Promise<Answer> {
  return call({ url: source, data: params })
}

const listingResource = (kind: OwnKind) => (kind === 'sale' ? 'secondHouses' : 'rentalHouses')

/**
 * A PUT without a body. putSale uses the same method and address for a sale, so the body alone
 * tells the two requests apart.
 */
export function refreshListing(kind: OwnKind, id: number): Promise<Answer> {
  return call({ url: path(listingResource(kind), id), method: 'put' })
}

/**
 * The query is added after path has run, because path would encode a "?" inside a value. For a
 * sale with id 7 the url is "secondHouses/7?status=-1".
 */
export function takeDown(kind: OwnKind, id: number): Promise<Answer> {
  return call({ url: path(listingResource(kind), id) + '?status=-1', method: 'put' })
}

export function topRental(id: number): Promise<Answer<{ msg?: string }>> {
  return call({ url: 'integrayCost/rental_top', data: { house_model: 'rental', house_id: id, day: 1 } })
}

/**
 * As in takeDown, the status goes into the url by hand, outside path, but here with the delete
 * method.
 */
export function deleteVideo(id: number): Promise<Answer> {
  return call({ url: path('video', id) + '?status=-1', method: 'delete' })
}

export function postVideoListing(body: FormBody): Promise<Answer<{ id?: number }>> {
  return call({ url: 'video', method: 'post', data: body })
}

/** The listing record the edit screen fills its fields from. */
export interface EditableSale {
  id: number
  city?: number
  title?: string
  estate_id?: number
  estate_name?: string
  room?: number
  ting?: number
  wei?: number
  yang?: number
  mianji?: number | string
  total_price?: number | string
  price?: number | string
  floor?: number | string
  total_floor?: number | string
  tese?: string
  contact?: string
  contact_phone?: string
  video?: string
}

/**
 * Reads the same resource as getSecondHouse but without include=user, so do not count on publisher
 * data in this answer.
 */
export function editableSale(id: number): Promise<Answer<EditableSale>> {
  return call({ url: path('secondHouses', id) })
}

/**
 * The id travels in the path only; the body is sent as given, without the id being added to it.
 */
export function putSale(id: number, body: FormBody): Promise<Answer> {
  return call({ url: path('secondHouses', id), method: 'put', data: body })
}
