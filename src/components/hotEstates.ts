// The hot-estate block over the second-hand, must-see and rental lists.
import { request } from '@/common/helper'
import type { Estate } from './listing'

export interface SchoolTag {
  label: string
  value: number
}

/** Fixed school districts; the value goes out as `tese_tag`. */
export const SCHOOL_TAGS: readonly SchoolTag[] = [
  { label: '一小学区', value: 117 },
  { label: '二小学区', value: 118 },
  { label: '黄山实验学区', value: 119 },
]

/** The hot estates of an "estates" answer, or null when it holds none (the block stays hidden). */
export function hotEstatesOf(data: unknown): Estate[] | null {
  const body = data as { data?: unknown; meta?: { pagination?: { count?: unknown } } } | null | undefined
  if (!(Number(body?.meta?.pagination?.count) > 0) || !Array.isArray(body?.data)) return null
  return body.data as Estate[]
}

/** Asks for the city's hot estates; `show` runs only when there are some. Failures leave the block hidden. */
export function fetchHotEstates(city: string | number, show: (list: Estate[]) => void): void {
  request({
    url: 'estates',
    data: { city, rec_position: 1 },
    success: (res) => {
      const list = hotEstatesOf(res.data)
      if (list) show(list)
    },
  })
}

/** Whether a school tag is the one the list is filtered by (params hold numbers or texts). */
export function isActiveTag(tag: SchoolTag, current: unknown): boolean {
  return current !== undefined && current !== '' && String(current) === String(tag.value)
}
