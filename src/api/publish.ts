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
