import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

// axe-core on the guide, the home and the five lists once their content is drawn: no serious or critical
// violation, except the contrast of text whose colours the app's definition fixes (kept as they are):
const FIXED_COLOURS = [
  // tab text "#7A7E83", selected "#DABA86", on a white bar
  '.br-tabbar__text',
  // the home's title bar: white title and city button over the accent "#DABA86" (transparent over the banner)
  '[data-route="pages/index/index"] .br-tb-text__label',
  '[data-route="pages/index/index"] .br-tb-title',
  // a detail title's tags in the accent "#DABA86"
  '.detail-title__tag',
]

interface Found {
  rule: string
  impact: string
  target: string
  summary: string
}

async function seriousViolations(page: Page): Promise<Found[]> {
  const result = await new AxeBuilder({ page }).analyze()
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
      found.push({ rule: v.id, impact: v.impact, target, summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200) })
    }
  }
  return found
}

const screens = [
  { name: 'home', path: '/', drawn: '[data-route="pages/index/index"] .house-list-item' },
  { name: '二手房', path: '/pages/esf/index', drawn: '[data-route="pages/esf/index"] .house-list-item' },
  { name: '必看好房', path: '/pages/esf/haofang', drawn: '[data-route="pages/esf/haofang"] .house-list-item' },
  { name: '租房', path: '/pages/chuzu/chuzu', drawn: '[data-route="pages/chuzu/chuzu"] .house-list-item' },
  { name: '新房', path: '/pages/loupan/loupan', drawn: '[data-route="pages/loupan/loupan"] .house-list-item' },
  { name: '小区', path: '/pages/estate/estate', drawn: '[data-route="pages/estate/estate"] .estate-row' },
  { name: '登录', path: '/pages/my/login', drawn: '[data-route="pages/my/login"] button.wechat' },
  { name: '房源详情', path: '/pages/esf/detail?id=1', drawn: '[data-route="pages/esf/detail"] .detail-title' },
  { name: '小区详情', path: '/pages/estate/detail?id=1', drawn: '[data-route="pages/estate/detail"] .house-list-item' },
]

test('the first-run guide has no serious accessibility violation', async ({ page, freshStart }) => {
  await freshStart(page)
  await expect(page.locator('[data-route="pages/index/guide"]')).toHaveAttribute('data-active', '')
  await expect(page.getByText('在这里，寻觅一个家')).toBeVisible()
  expect(await seriousViolations(page)).toEqual([])
})

for (const screen of screens) {
  test(`${screen.name} has no serious accessibility violation once drawn`, async ({ page, skipGuide, shot }) => {
    await skipGuide(page)
    await page.goto(screen.path)
    await expect(page.locator(screen.drawn).first()).toBeVisible()
    // the loading placeholder is gone and the pictures have had their chance
    await expect(page.locator('[data-route][data-active] .sk-on, [data-route][data-active] .list-placeholder')).toHaveCount(0)
    await page.waitForLoadState('networkidle')
    await shot(page, `a11y-${screen.path.replace(/\W+/g, '_')}`)
    expect(await seriousViolations(page)).toEqual([])
  })
}
