// Rules of the list screens that depend on their route query.
import type { Query } from '@/platform/navigator'

export interface SecondHandMode {
  title: string
  /** sent as `filter`; undefined: not sent */
  filter?: 'video' | 'select'
}

/** `pages/esf/index`: "video" wins over "selected"; anything but "1" leaves the plain list. */
export function secondHandMode(query: Query): SecondHandMode {
  if (query.video === '1') return { title: '视频看房', filter: 'video' }
  if (query.selected === '1') return { title: '必看好房', filter: 'select' }
  return { title: '二手房' }
}

export interface NewHouseMode {
  /** undefined: the route's own title stays */
  title?: string
  /** sent as `tag` with every page; undefined: not sent */
  tag?: string
  banners: boolean
}

/** `pages/loupan/loupan`: a `tag` in the query replaces the banners; tag 53 is "文旅地产". */
export function newHouseMode(query: Query): NewHouseMode {
  if (!('tag' in query)) return { banners: true }
  const tag = query.tag
  return { tag, title: tag.trim() === '53' ? '文旅地产' : undefined, banners: false }
}

/** The estate list's count lines, each only when positive. */
export function estateCounts(e: { second_num?: unknown; chuzu_num?: unknown }): string[] {
  const lines: string[] = []
  const second = Number(e.second_num)
  const rental = Number(e.chuzu_num)
  if (second > 0) lines.push('二手房：' + String(e.second_num) + '套')
  if (rental > 0) lines.push('租房：' + String(e.chuzu_num) + '套')
  return lines
}
