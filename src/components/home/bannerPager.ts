// Banner records and where a banner tap leads.
import { navigateTo, switchTab } from '@/platform/navigator'
import { registry } from '@/app/registry'
import type { BannerRecord } from '@/api/ads'

export type BannerTarget = { kind: 'push' | 'tab'; url: string } | null

export const FALLBACK_BANNER_PATH = 'static/mobile/images/head_bg_2.jpg'

export function fallbackBanner(webBase: string): BannerRecord {
  return { setting: { fileurl: webBase + FALLBACK_BANNER_PATH, linkurl: '#' } }
}

/** The records of an "ads" answer's list that have a picture to show. */
export function usableBanners(data: unknown): BannerRecord[] {
  const list = Array.isArray(data) ? data : []
  return list.filter(
    (b): b is BannerRecord =>
      !!b && typeof b === 'object' && typeof b.setting?.fileurl === 'string' && b.setting.fileurl !== '',
  )
}

/** The usable banners of an "ads" answer, or the one fallback banner when there are none. */
export function bannersOf(data: unknown, webBase: string): BannerRecord[] {
  const usable = usableBanners(data)
  return usable.length ? usable : [fallbackBanner(webBase)]
}

/**
 * A registered route is opened (tab screens by a tab switch), an http(s) address in the web page screen;
 * "#" and anything else leads nowhere.
 */
export function bannerTarget(linkurl: unknown, routes: readonly { path: string; tab?: unknown }[]): BannerTarget {
  if (typeof linkurl !== 'string') return null
  const link = linkurl.trim()
  if (!link || link === '#') return null
  if (/^https?:\/\/[^\s/]/i.test(link)) return { kind: 'push', url: 'pages/index/view?url=' + encodeURIComponent(link) }
  const url = link.replace(/^\//, '')
  const path = url.split(/[?#]/)[0]
  const route = routes.find((r) => r.path === path)
  if (!route) return null
  return route.tab ? { kind: 'tab', url: path } : { kind: 'push', url }
}

/** Opens where a tapped banner leads, if anywhere. */
export function openBanner(b: BannerRecord): void {
  const target = bannerTarget(b.setting.linkurl, registry)
  if (!target) return
  if (target.kind === 'tab') switchTab(target.url)
  else navigateTo(target.url)
}
