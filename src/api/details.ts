// Listing details and what they send: the detail records, the strips around them, favourites, contact
// records and points. Ids reach a path only as whole numbers (callers pass `routeId` results).
import { request, type PagedList, type ServiceResponse } from '@/common/request'

type Success<T> = (res: ServiceResponse<T>) => void
type Fail = (res: ServiceResponse) => void

export interface DetailPicture {
  url: string
  title: string
}

export interface TagRecord {
  id?: number
  menuid?: number
  name: string
  alias?: string
}

/** A tag map keyed by text; the service may send an empty list or null when there are none. */
export type TagMap = Record<string, TagRecord> | TagRecord[] | null

export interface Publisher {
  id: number
  headimgurl?: string | null
  username?: string | null
}

/** A second-hand or rental listing in full (`GET secondHouses/:id`, `GET rentalHouses/:id`). */
export interface HouseDetail {
  id: number
  title: string
  img?: string | null
  video?: string | null
  file?: DetailPicture[] | null
  house_type?: TagMap
  is_collected?: number
  total_price?: number
  price?: number
  room?: number
  ting?: number
  wei?: number
  mianji?: number
  sis_id?: string
  update_time?: string
  niandai?: string
  zhuangxiu?: { name: string } | '' | null
  estate_id?: number
  estate_name?: string
  area_name?: string
  address?: string
  lat?: number
  lng?: number
  /** sale only: featured until this Unix time in seconds */
  select_time?: number
  user?: Publisher | null
  contact?: string
  contact_phone?: string
  info?: string
  murl?: string
  [extra: string]: unknown
}

export interface PictureOfGroup {
  img: string
  title: string
}

export interface NewsEntry {
  id: number
  img?: string | null
  title: string
  create_time: string
}

/** A new development in full (`GET newHouses/:id`). */
export interface NewHouseDetail {
  id: number
  title: string
  img?: string | null
  video?: string | null
  file: DetailPicture[]
  tags?: TagMap
  is_collected?: number
  house_pic?: Record<string, PictureOfGroup[]> | PictureOfGroup[][] | null
  info?: string
  articles?: NewsEntry[] | null
  murl?: string
  attr?: Record<string, unknown> | null
  [extra: string]: unknown
}

export interface TopBroker {
  headimgurl?: string | null
  username?: string | null
  mobile?: string | null
}

export interface FloorPlan {
  img?: string | null
  room?: number
  ting?: number
  jianzhu_area?: number
  price?: number
  video?: string | null
  vrurl?: string | null
}

/** A listing card of the strips: a list record of the second-hand or rental lists. */
export type StripListing = { id: number } & Record<string, unknown>

/** The favourite model words. */
export type FavouriteModel = 'SecondHouse' | 'Rental' | 'NewHouse' | 'Estate'
/** The contact model words. */
export type ContactModel = 'second' | 'rental'
/** The share-points model words. */
export type ShareModel = 'SecondHouse' | 'RentalHouse' | 'NewHouse' | 'Video' | 'Article'

// ---- reads ----

export function getSecondHouse(id: number, success: Success<HouseDetail>, fail?: Fail): void {
  request({ url: 'secondHouses/' + id, data: { include: 'user' }, success, fail })
}

export function getRentalHouse(id: number, success: Success<HouseDetail>, fail?: Fail): void {
  request({ url: 'rentalHouses/' + id, data: { include: 'user' }, success, fail })
}

export function getNewHouse(id: number, success: Success<NewHouseDetail>, fail?: Fail): void {
  request({ url: 'newHouses/' + id, data: { include: 'user' }, success, fail })
}

export function getEstatePictures(id: number, success: Success<{ file?: DetailPicture[] | null }>, fail?: Fail): void {
  request({ url: 'estates/' + id, success, fail })
}

export function getTopBrokers(id: number, success: Success<TopBroker[]>, fail?: Fail): void {
  request({ url: 'newHouses/' + id + '/topBrokers', success, fail })
}

export function getFloorPlans(houseId: number, success: Success<PagedList<FloorPlan>>, fail?: Fail): void {
  request({ url: 'newHouseTypes', data: { house_id: houseId, limit: 50 }, success, fail })
}

/** The first page of an estate's listings of one kind, in the service's order. */
export function getSameEstate(
  kind: 'secondHouses' | 'rentalHouses',
  estateId: number,
  success: Success<PagedList<StripListing>>,
  fail?: Fail,
): void {
  request({ url: kind, data: { estate_id: estateId }, success, fail })
}

/** The featured second-hand listings of a city. */
export function getMustSee(city: number | '', success: Success<PagedList<StripListing>>, fail?: Fail): void {
  request({ url: 'secondHouses', data: { filter: 'select', city }, success, fail })
}

// ---- what the details send ----

export function addFavourite(
  body: { house_id: number; model: FavouriteModel | string; title: string },
  success: Success<{ id: number }>,
  fail?: Fail,
): void {
  request({ url: 'user/collections', method: 'post', data: { house_id: body.house_id, model: body.model, type: 1, title: body.title }, success, fail })
}

export function removeFavourite(id: number, success: Success<unknown>, fail?: Fail): void {
  request({ url: 'user/collections/' + id, method: 'delete', success, fail })
}

/** Notes that someone called about a listing; the answer is not read and failures are silent. */
export function recordContact(houseId: number, model: ContactModel | string): void {
  request({ url: 'contactRecord', method: 'post', data: { item: 'app', house_id: houseId, house_model: model } })
}

/** Viewing points: every detail names "SecondHouse", whatever it shows; the id is the screen's own. */
export function postLookPoints(id: number, success: Success<{ message?: string; value?: number }>): void {
  request({ url: 'integray/look', method: 'post', data: { model: 'SecondHouse', model_id: id }, success })
}

export const TASK_SHARE_ACCEPT = 'application/prs.quorvane.v2+json'

/** The points target of a share: a content share (model and id) or a task share (type). */
export type PointsTarget = { model: ShareModel | string; model_id: number } | { type: 'haofangshare' | 'appshare' | string }

/** Share points: the target goes as it is; task shares ask for the vendor media type. */
export function postSharePoints(target: PointsTarget, success: Success<{ message?: string }>, fail: Fail): void {
  const task = 'type' in target && (target.type === 'haofangshare' || target.type === 'appshare')
  request({
    url: 'integray/share',
    method: 'post',
    data: { ...target },
    header: task ? { Accept: TASK_SHARE_ACCEPT } : undefined,
    success,
    fail,
  })
}
