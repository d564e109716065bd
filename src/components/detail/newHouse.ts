// The rules of the new-development detail: its pictures by category, the floor-plan cards and what they play.
import { STYLE_LIST, STYLE_WM, withStyle } from '@/common/conversion'
import { amount, shown } from '@/components/list/listing'
import type { DetailPicture, FloorPlan } from '@/api/details'

type Loose = Record<string, unknown>

function values(collection: unknown): unknown[] {
  if (Array.isArray(collection)) return collection
  if (collection !== null && typeof collection === 'object') return Object.values(collection as Loose)
  return []
}

/** The pager's pictures: every group of `house_pic` in order, and every picture of a group in its order. */
export function picturesOf(housePic: unknown): DetailPicture[] {
  const out: DetailPicture[] = []
  for (const group of values(housePic)) {
    for (const p of values(group)) {
      if (p === null || typeof p !== 'object') continue
      const r = p as Loose
      out.push({ url: typeof r.img === 'string' ? r.img : '', title: shown(r.title) })
    }
  }
  return out
}

/** "3室2厅", followed by " / 89平米" when the built area is given. */
export function planLayout(plan: FloorPlan): string {
  const area = amount(plan.jianzhu_area)
  return shown(plan.room) + '室' + shown(plan.ting) + '厅' + (area !== 0 ? ' / ' + shown(plan.jianzhu_area) + '平米' : '')
}

/** "一房一价" when the plan has no price, else the price in units of 10,000 yuan. */
export function planPrice(plan: FloorPlan): string {
  return amount(plan.price) === 0 ? '一房一价' : shown(plan.price) + '万'
}

/** A plan's video, when it is an http(s) address (it is played as it is, without media resolution). */
export function playableVideo(video: unknown): string | null {
  if (typeof video !== 'string') return null
  const v = video.trim()
  return /^https?:\/\/[^\s/]/i.test(v) ? v : null
}

export function planPicture(plan: FloorPlan): string {
  return withStyle(plan.img ?? '', STYLE_LIST)
}

/** The floor plans' preview pictures, in the watermark size, one per plan in order. */
export function planPreviews(plans: FloorPlan[]): string[] {
  return plans.map((p) => withStyle(p.img ?? '', STYLE_WM))
}

export function hasVr(plan: FloorPlan): boolean {
  return typeof plan.vrurl === 'string' && plan.vrurl.trim() !== ''
}
