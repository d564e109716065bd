import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, settled, demo } from './fixtures'

// axe-core on the publish forms and an own list once drawn, signed out and as the broker: no serious or critical
// violation in the screen on top, except the contrast of the segmented control, whose accent colours are fixed
// by the app's definition (active segments in the accent, the other captions in the accent on white).
const FIXED_COLOURS = '.segment'

async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include('[data-active]').analyze()
  const found: string[] = []
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue
    for (const node of v.nodes) {
      const target = node.target.join(' ')
      if (v.id === 'color-contrast' && (await page.locator(target).first().evaluate((el, s) => !!el.closest(s), FIXED_COLOURS).catch(() => false))) continue
      found.push(v.id + ': ' + target)
    }
  }
  return found
}

const BOTH = ['signed out', 'broker'] as const
const screens = [
  { path: '/subPackages1/pages/my/chuzu/add', drawn: 'form', who: BOTH },
  { path: '/subPackages1/pages/my/second/add', drawn: 'form', who: BOTH },
  { path: '/subPackages1/pages/my/second/add-fast', drawn: 'form', who: BOTH },
  { path: '/subPackages1/pages/my/chuzu/chuzu', drawn: '.own-row', who: ['broker'] },
  { path: '/subPackages1/pages/video/add', drawn: 'form', who: ['broker'] },
]

for (const screen of screens) {
  for (const who of screen.who) {
    test(`${screen.path} ${who}: no serious accessibility violation`, async ({ page, skipGuide, signIn }) => {
      await skipGuide(page)
      if (who === 'broker') await signIn(page, demo.broker)
      await page.goto(screen.path)
      await expect(page.locator('[data-active] ' + screen.drawn).first()).toBeVisible()
      await settled(page)
      expect(await seriousViolations(page)).toEqual([])
    })
  }
}
