import { test, expect, settled, demo } from './fixtures'
import { seriousViolations } from './axe'

// axe-core on the publish forms and an own list once drawn, signed out and as the broker: no serious or critical
// violation in the screen on top (fixed colours aside, see ./axe).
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
      expect(await seriousViolations(page, '[data-active]')).toEqual([])
    })
  }
}
