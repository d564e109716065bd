import type { Page } from '@playwright/test'
import { test, expect, fontStatus, traffic } from './fixtures'

const HOME = '[data-route="pages/index/index"]'

function home(page: Page) {
  return page.locator(HOME)
}

async function shownTickerTitles(page: Page): Promise<string[]> {
  return home(page).locator('.ticker-line:not([aria-hidden])').allTextContents()
}

test.beforeEach(async ({ page, skipGuide }) => {
  await skipGuide(page)
})

test('the home screen of vu: banners, grid, ticker, market figures and the three segments', async ({ page, shot }) => {
  // the ticker's turns follow a clock the test moves
  await page.clock.install()
  await page.goto('/')
  const screen = home(page)
  await expect(screen).toHaveAttribute('data-active', '')

  // banners of vu (not the fallback picture)
  const banners = screen.locator('.banner-item img')
  await expect(banners.first()).toBeAttached()
  await expect(banners.first()).not.toHaveAttribute('src', /head_bg_2\.jpg$/)

  await expect(screen.locator('.grid-entry')).toHaveText([
    '必看好房', '新房', '二手房', '视频看房', '租房', '小区', '门店', '经纪人', '头条', '快捷发布',
  ])
  await expect(screen.locator('.grid-entry img').first()).toHaveAttribute('src', /^http:\/\/.+\/appimg\/jingxuan\.png$/)

  await expect(screen.locator('.market')).toHaveText(/^\d+(\.\d+)?元\/平最新二手房均价\d+套二手房\d+个楼盘小区$/)

  // the ticker turns by itself every 3000 ms
  await expect(screen.locator('.ticker-line:not([aria-hidden])')).toHaveCount(2)
  await expect(screen.locator('[aria-busy]')).toHaveCount(0) // placeholder gone
  // a moment ahead of the page's clock, so it is never in the past by the time the call arrives
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
  const before = await shownTickerTitles(page)
  // one interval of paused time holds exactly one turn
  await page.clock.runFor(3000)
  await expect.poll(() => shownTickerTitles(page)).not.toEqual(before)
  const after = await shownTickerTitles(page)
  expect(after[0]).toBe(before[1])
  await page.clock.resume()

  const segments = screen.locator('.segment')
  await expect(segments).toHaveText(['二手房', '新房', '租房'])
  for (const [i, s] of ['二手房', '新房', '租房'].entries()) {
    await segments.nth(i).click()
    await expect(segments.nth(i)).toHaveAttribute('aria-selected', 'true')
    await expect(screen.locator('.segment-list > *').first(), s + ' rows').toBeVisible()
  }
  await segments.first().click()
  await shot(page, 'home-vu')
  await screen.locator('.br-scroll').evaluate((el) => el.scrollTo(0, 600))
  await shot(page, 'home-vu-scrolled')
})

test('choosing 滨州 in the city picker shows its data, the fallback banner and the toast', async ({ page, shot }) => {
  await page.goto('/')
  const screen = home(page)
  await expect(screen.locator('.banner-item img').first()).not.toHaveAttribute('src', /head_bg_2\.jpg$/)

  await screen.getByRole('button', { name: /vu/ }).first().click()
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  const selected = picker.locator('.van-picker-column__item--selected')
  await expect(selected).toHaveText('vu')
  await picker.getByText('滨州', { exact: true }).click()
  await expect(selected).toHaveText('滨州')
  await picker.locator('.van-picker__confirm').click()

  await expect(page.getByText('已定位到滨州')).toBeVisible()
  await shot(page, 'home-binzhou-toast')
  // the toast's success mark is drawn with the icon font, which the app serves itself
  await expect.poll(() => fontStatus(page, 'vant-icon')).toContain('loaded')
  await expect(screen.locator('.banner-item img')).toHaveCount(1)
  const fallback = screen.locator('.banner-item img')
  await expect(fallback).toHaveAttribute('src', /\/m\/static\/mobile\/images\/head_bg_2\.jpg$/)
  await expect.poll(() => fallback.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  await expect(screen.locator('.market')).toHaveText(/^\d+(\.\d+)?元\/平最新二手房均价\d+套二手房\d+个楼盘小区$/)
  await expect(screen.locator('.segment-list .house-list-item').first()).toBeVisible()
  await expect(page.getByText('已定位到滨州')).toBeHidden()
  await shot(page, 'home-binzhou')
  await expect(screen.getByRole('button', { name: /滨州/ }).first()).toBeVisible()
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('brcity'))) ?? 'null')).toMatchObject({ id: 22, name: '滨州' })

  // the picker always opens on the first option; choosing the city shown does nothing
  await screen.getByRole('button', { name: /滨州/ }).first().click()
  await expect(picker).toBeVisible()
  await expect(selected).toHaveText('vu')
  await picker.getByText('滨州', { exact: true }).click()
  await expect(selected).toHaveText('滨州')
  const requests: string[] = []
  page.on('request', (r) => requests.push(new URL(r.url()).pathname))
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  expect(requests.filter((p) => p.startsWith('/api/'))).toEqual([])

  // the next start shows the stored city
  await page.reload()
  await expect(page.getByText('已定位到滨州')).toBeVisible()
  await expect(home(page).locator('.banner-item img')).toHaveAttribute('src', /head_bg_2\.jpg$/)
})

test('a banner tap opens its link; the "#" banner leads nowhere', async ({ page }) => {
  await page.goto('/')
  const screen = home(page)
  // vu's banners, not the fallback
  await expect(screen.locator('.banner-item img').first()).toHaveAttribute('src', /\/media\/img\/banner\//)
  const box = await screen.locator('.home-banner').boundingBox()
  if (!box) throw new Error('no banner box')
  // below the title bar, above the first card
  const at = { x: box.x + box.width / 2, y: box.y + box.height * 0.7 }
  const shown = () =>
    page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.banner-item')?.getAttribute('aria-label') ?? '', at)

  await expect.poll(shown).toBe('横幅 1')
  await page.mouse.click(at.x, at.y)
  await expect(screen).toHaveAttribute('data-active', '')

  // the pager turns by itself to the second banner, whose link is a registered route
  await expect.poll(shown, { timeout: 8000 }).toBe('横幅 2')
  await expect(screen).toHaveAttribute('data-active', '')
  await expect(page.locator('[data-route]:not([data-route="pages/index/index"])[data-active]')).toHaveCount(0)
  await page.mouse.click(at.x, at.y)
  await expect(page.locator('[data-route="pages/loupan/detail"]')).toHaveAttribute('data-active', '')
  await expect(page).toHaveURL(/\/pages\/loupan\/detail\?id=3$/)
})

test('a grid entry opens its screen and back returns to the home screen', async ({ page }) => {
  await page.goto('/')
  const screen = home(page)
  await screen.locator('.grid-entry', { hasText: '二手房' }).click()
  await expect(page.locator('[data-route="pages/esf/index"]')).toHaveAttribute('data-active', '')
  await expect(page).toHaveURL(/\/pages\/esf\/index$/)
  await page.goBack()
  await expect(screen).toHaveAttribute('data-active', '')

  await screen.locator('.grid-entry', { hasText: '必看好房' }).click()
  await expect(page).toHaveURL(/\/pages\/esf\/index\?selected=1$/)
  await page.goBack()
  await expect(screen).toHaveAttribute('data-active', '')
})

test('the search field opens the search screen', async ({ page }) => {
  await page.goto('/')
  await expect(home(page)).toHaveAttribute('data-active', '')
  await home(page).getByText('你想住在哪？').click()
  await expect(page.locator('[data-route="pages/search/search"]')).toHaveAttribute('data-active', '')
})

// The page and the app send the home's reads before the screen is built; the screen's own requests take
// those answers, so each still crosses the wire once and the policy lets the page's script run.
test.describe('the start at home sends each of its reads once', () => {
  const reads = (list: string[]) => list.filter((u) => u.startsWith('/api/')).map((u) => u.replace(/t=\d+&?/, '').replace(/\?$/, ''))
  const count = (list: string[], read: string) => reads(list).filter((u) => u === read).length

  for (const [name, city, times] of [
    ['with no city stored', null, 1],
    // on show the stored city is loaded at once, and again when the city list answers
    ['with 滨州 stored', { id: 22, name: '滨州' }, 2],
  ] as const) {
    test(name, async ({ page, shot }) => {
      const net = traffic(page)
      const wire: string[] = []
      page.on('request', (r) => {
        const u = new URL(r.url())
        wire.push(u.pathname + u.search)
      })
      await page.addInitScript(() => {
        const seen: string[] = ((window as unknown as { __refused: string[] }).__refused = [])
        document.addEventListener('securitypolicyviolation', (e) => seen.push(e.violatedDirective + ' ' + e.blockedURI))
      })
      if (city) await page.addInitScript((c) => localStorage.setItem('brcity', c), JSON.stringify(city))
      await page.goto('/')
      const screen = home(page)
      await expect(screen.locator('.segment-list .house-list-item').first()).toBeVisible()
      await expect(screen.locator('.market')).toHaveText(/^\d+(\.\d+)?元\/平/)
      await expect(screen.locator('.banner-item img').first()).toBeAttached()
      await expect(screen.locator('.ticker-line').first()).toBeAttached()
      // the screen has sent everything it sends at a start
      await expect.poll(() => count(wire, '/api/user')).toBe(1)
      const id = city ? city.id : 1
      await expect.poll(() => count(wire, `/api/newHouses?city=${id}`)).toBe(times)
      // every answer is in and whatever it set off has gone out: the counts below are final
      await net.quiet()

      expect(await page.evaluate(() => (window as unknown as { __refused: string[] }).__refused)).toEqual([])
      expect(count(wire, '/api/cities?pid=0')).toBe(1)
      for (const read of [`secondHouses?city=${id}`, `ads?space=8&city=${id}`, 'articles?city=0&limit=4', `rentalHouses?city=${id}`, `newHouses?city=${id}`, `markquotation?city_id=${id}`]) {
        expect(count(wire, '/api/' + read), read).toBe(times)
      }
      // nothing for the other city went out
      expect(reads(wire).filter((u) => new RegExp(`city(_id)?=${city ? 1 : 22}\\b`).test(u))).toEqual([])
      if (city) await expect(page.getByText('已定位到滨州')).toBeVisible()
      const banner = screen.locator('.banner-item img').first()
      await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      await shot(page, `home-start-${id}`)
    })
  }
})
