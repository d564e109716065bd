import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

// Text whose colours the app's definition fixes: their contrast is kept as it is.
export const FIXED_COLOURS = [
  // tab text "#7A7E83", selected "#DABA86", on a white bar
  '.br-tabbar__text',
  // the home's title bar: white title and city button over the accent "#DABA86" (transparent over the banner)
  '[data-route="pages/index/index"] .br-tb-text__label',
  '[data-route="pages/index/index"] .br-tb-title',
  // a detail title's tags in the accent "#DABA86"
  '.detail-title__tag',
  // segmented controls: active segments in the accent "#DABA86", the other captions in the accent on white
  '.segment',
  // buttons and segments filled with the accent "#DABA86" (white captions)
  '.detail-user__call',
  '.loupan-signup__button',
  '.baobei-tab--on',
  '.baobei-submit',
  '.broker-head__call',
]

export interface Found {
  rule: string
  impact: string
  target: string
  html: string
  summary: string
}

/**
 * axe-core's serious and critical violations on the page (or inside `include`), less the contrast of text whose
 * colours are fixed.
 */
export async function seriousViolations(page: Page, include?: string, exclude?: string): Promise<Found[]> {
  const builder = new AxeBuilder({ page })
  if (include) builder.include(include)
  if (exclude) builder.exclude(exclude)
  const result = await builder.analyze()
  const found: Found[] = []
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue
    for (const node of v.nodes) {
      const target = node.target.join(' ')
      if (v.id === 'color-contrast') {
        const isFixed = await page
          .locator(target)
          .first()
          .evaluate((el, selectors) => selectors.some((s) => el.matches(s) || !!el.closest(s)), FIXED_COLOURS)
          .catch(() => false)
        if (isFixed) continue
      }
      found.push({ rule: v.id, impact: v.impact, target, html: node.html.slice(0, 200), summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200) })
    }
  }
  return found
}
