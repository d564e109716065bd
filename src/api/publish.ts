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

export function uploadPolicy(dir: string, type: string): Promise<Answer<UploadPolicy>> {
  return call({ url: 'uploads/policy', data: { dir, type } })
}

export const VIDEO_UPLOAD = (): string => brapi('videoUpload')

export interface MenuItem {
  id: number | string
  name: string
}

export function linkMenus(cate: number): Promise<Answer<{ data?: MenuItem[] }>> {
  return call({ url: 'linkMenus', data: { cate } })
}

export type FormBody = Record<string, string | number>

export function postFastHouse(kind: 'secondHouse' | 'rentalHouse', body: FormBody): Promise<Answer> {
  return call({ url: path('fastHouses', kind), method: 'post', data: body })
}

export interface EstateHit {
  id: number
  title: string
}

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

export function pedestalRoom(roomId: number | string): Promise<Answer<RoomRecord>> {
  return call({ url: path('pedestalRoom', roomId) })
}

export function postListing(mode: 0 | 1, body: FormBody): Promise<Answer<{ id?: number }>> {
  return call({ url: mode === 0 ? 'secondHouses' : 'rentalHouses', method: 'post', data: body })
}
