// Listing details and what they send: the detail records, the strips around them, favourites, contact
// records and points. Ids come from `routeId` (whole numbers) and go into paths through `path`.
import { call, path, type Answer, type PagedBody } from './core'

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
/** A contact record names a listing, or the viewing video whose call button was used. */
export type ContactModel = 'second' | 'rental' | 'video'
/** The share-points model words. */
export type ShareModel = 'SecondHouse' | 'RentalHouse' | 'NewHouse' | 'Video' | 'Article'

// ---- reads ----

/** An estate in full (`GET estates/:id`): its pictures, tags, figures (positions in BD-09) and description. */
export interface EstateDetail {
  id: number
  title: string
  img?: string | null
  video?: string | null
  file?: DetailPicture[] | null
  estate_type?: TagMap
  is_collected?: number
  second_num?: number
  chuzu_num?: number
  niandai?: string
  attr?: Record<string, unknown> | null
  estate_id?: number
  estate_name?: string
  area_name?: string
  address?: string
  lat?: number
  lng?: number
  info?: string
  murl?: string
  [extra: string]: unknown
}

export const getEstate = (id: number): Promise<Answer<EstateDetail>> =>
  call({ url: path('estates', id), data: { include: 'user' } })

export const getSecondHouse = (id: number): Promise<Answer<HouseDetail>> =>
  call({ url: path('secondHouses', id), data: { include: 'user' } })

export const getRentalHouse = (id: number): Promise<Answer<HouseDetail>> =>
  call({ url: path('rentalHouses', id), data: { include: 'user' } })

export const getNewHouse = (id: number): Promise<Answer<NewHouseDetail>> =>
  call({ url: path('newHouses', id), data: { include: 'user' } })

/** The estate of a listing, for its pictures. */
export const getEstatePictures = (id: number): Promise<Answer<{ file?: DetailPicture[] | null }>> =>
  call({ url: path('estates', id) })

export const getTopBrokers = (id: number): Promise<Answer<TopBroker[]>> =>
  call({ url: path('newHouses', id) + '/topBrokers' })

export const getFloorPlans = (houseId: number): Promise<Answer<PagedBody<FloorPlan>>> =>
  call({ url: 'newHouseTypes', data: { house_id: houseId, limit: 50 } })

/** The first page of an estate's listings of one kind, in the service's order (it holds the listing itself). */
export const getSameEstate = (kind: 'secondHouses' | 'rentalHouses', estateId: number): Promise<Answer<PagedBody<StripListing>>> =>
  call({ url: kind, data: { estate_id: estateId } })

/** The featured second-hand listings of a city. */
export const getMustSee = (city: number | ''): Promise<Answer<PagedBody<StripListing>>> =>
  // without a chosen city (a link opened before the home screen stored one) the featured listings of every city
  call({ url: 'secondHouses', data: { filter: 'select', city: city === '' ? undefined : city } })

// ---- what the details send ----

export const addFavourite = (body: { house_id: number; model: FavouriteModel | string; title: string }): Promise<Answer<{ id?: unknown }>> =>
  call({ url: 'user/collections', method: 'post', data: { house_id: body.house_id, model: body.model, type: 1, title: body.title } })

export const removeFavourite = (id: number): Promise<Answer> => call({ url: path('user/collections', id), method: 'delete' })

/** Notes that someone called about a listing; the answer is not read and failures are silent. */
export function recordContact(houseId: number, model: ContactModel | string): void {
  void call({ url: 'contactRecord', method: 'post', data: { item: 'app', house_id: houseId, house_model: model } })
}

/** Viewing points: every detail names "SecondHouse", whatever it shows; the id is the screen's own. */
export const postLookPoints = (id: number): Promise<Answer<{ message?: unknown; value?: unknown }>> =>
  call({ url: 'integray/look', method: 'post', data: { model: 'SecondHouse', model_id: id } })

export const TASK_SHARE_ACCEPT = 'application/prs.quorvane.v2+json'

/** The points target of a share: a content share (model and id) or a task share (type). */
export type PointsTarget = { model: ShareModel | string; model_id: number } | { type: 'haofangshare' | 'appshare' | string }

/** Share points: the target goes as it is; task shares ask for the vendor media type. */
export function postSharePoints(target: PointsTarget): Promise<Answer<{ message?: unknown }>> {
  const task = 'type' in target && (target.type === 'haofangshare' || target.type === 'appshare')
  return call({
    url: 'integray/share',
    method: 'post',
    data: { ...target },
    header: task ? { Accept: TASK_SHARE_ACCEPT } : undefined,
  })
}

