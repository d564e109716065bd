// Rules of the own-listing and own-video screens: row tags, the action sheet, what each action does.
import type { OwnKind, OwnRow } from '@/api/publish'

export const ACTIONS: Record<OwnKind, string[]> = {
  sale: ['访问详情', '刷新时间', '下架', '编辑'],
  rental: ['访问详情', '刷新房源', '设置置顶', '下架'],
  video: ['访问详情', '删除'],
}

/** The phone's Unix time in seconds. */
export function nowSeconds(ms: number = Date.now()): number {
  return Math.round(ms / 1000)
}

/** The first 10 characters of the title followed by "... 的操作". */
export function sheetTitle(title: unknown): string {
  return Array.from(typeof title === 'string' ? title : '').slice(0, 10).join('') + '... 的操作'
}

const later = (time: unknown, now: number) => typeof time === 'number' && time > now

export function rowTags(row: OwnRow, kind: OwnKind, now: number): string[] {
  if (kind === 'video') return []
  const tags: string[] = []
  if (later(row.top_time, now)) tags.push('精选')
  if (kind === 'sale' && later(row.select_time, now)) tags.push('好房')
  return tags
}

export function timeLine(row: OwnRow, kind: OwnKind): string {
  return kind === 'video' ? (row.created_at ?? '') + ' 发布' : (row.update_time ?? '') + ' 更新'
}

export function detailRoute(kind: OwnKind, id: number): string {
  const screen = kind === 'sale' ? 'pages/esf/detail' : kind === 'rental' ? 'pages/chuzu/detail' : 'subPackages1/pages/video/detail'
  return screen + '?id=' + encodeURIComponent(String(id))
}
