import { mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, demo, drawn, fontStatus, settled } from './fixtures'
import { registry } from '../src/app/registry'

const SHOTS = '/tmp/shots'
mkdirSync(SHOTS, { recursive: true })

const screenOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const activeScreen = (page: Page) => page.locator('[data-active]')

/** A picture for eyes, with the page-in animation finished. */
async function snap(page: Page, name: string) {
  await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' })
}

async function expectActive(page: Page, route: string) {
  await expect(activeScreen(page)).toHaveCount(1)
  await expect(activeScreen(page)).toHaveAttribute('data-route', route)
}

test.describe('first start', () => {
  test('shows the guide, writes launchFlag, and skip leads to a home screen that stays', async ({ page, freshStart }) => {
    await freshStart(page)
    await expectActive(page, 'pages/index/guide')
    const guide = screenOf(page, 'pages/index/guide')
    await expect(guide.locator('.guide__caption')).toHaveText([
      '在这里，寻觅一个家',
      '真实二手房源任你选',
      '专业经纪人一对一售后服务体系',
      '为您精准定位位置周边配套设施一览无余',
    ])
    await expect(guide.locator('.guide__caption').nth(2).locator('br')).toHaveCount(1)
    // the home screen it replaced is gone, and nothing else is behind the guide
    await expect(page.locator('[data-route]')).toHaveCount(1)
    await expect(page.locator('.br-tabbar')).toBeHidden()
    expect(await page.evaluate(() => localStorage.getItem('launchFlag'))).toBe('true')
    await expect(guide.locator('.guide__bg').first()).toHaveJSProperty('complete', true)
    expect(await guide.locator('.guide__bg').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    expect(await guide.locator('.guide__logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // pager over the top four fifths, the logo in the white fifth below
    const pager = await guide.locator('.guide__pager').boundingBox()
    expect(Math.round(pager!.height)).toBe(Math.round(812 * 0.8))
    await snap(page, 'shell-guide-1')

    await guide.locator('.guide__skip').first().click()
    await expectActive(page, 'pages/index/index')
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await expect(page.locator('.br-tabbar')).toBeVisible()

    await page.reload()
    await expectActive(page, 'pages/index/index')
    await expect(screenOf(page, 'pages/index/guide')).toHaveCount(0)
  })

  test('the enter control on the fourth page ends the guide as well', async ({ page, freshStart }) => {
    await freshStart(page)
    const guide = screenOf(page, 'pages/index/guide')
    await expect(guide.locator('.guide__skip')).toHaveCount(3)
    await guide.getByRole('tab', { name: '第4页' }).click()
    const enter = guide.locator('.guide__enter')
    await expect(enter).toBeInViewport()
    // the pager's turn has ended: the fourth page fills the screen
    await settled(page)
    await expect(enter).toBeInViewport({ ratio: 1 })
    await snap(page, 'shell-guide-4')
    await enter.click()
    await expectActive(page, 'pages/index/index')
  })

  test('a deep link on the very first start shows the guide first, then the home tab', async ({ page, freshStart }) => {
    await freshStart(page, '/pages/esf/detail?id=5')
    await expectActive(page, 'pages/index/guide')
    await screenOf(page, 'pages/index/guide').locator('.guide__skip').first().click()
    await expectActive(page, 'pages/index/index')
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
  })
})

test.describe('after the guide', () => {
  test.beforeEach(async ({ page, skipGuide }) => {
    await skipGuide(page)
  })

  test('the three tabs switch, in their colours, and stay alive', async ({ page }) => {
    await page.goto('/')
    await expectActive(page, 'pages/index/index')
    const bar = page.locator('.br-tabbar')
    await expect(bar.locator('button')).toHaveText(['首页', '必看好房', '我的'])
    // placeholder gone and pictures in, for the picture
    await expect(screenOf(page, 'pages/index/index').locator('[aria-busy]')).toHaveCount(0)
    await drawn(page)
    await snap(page, 'shell-home')
    for (const [text, route, icon] of [
      ['必看好房', 'pages/esf/haofang', 'haofang_a.png'],
      ['我的', 'pages/my/index', 'mybar_a.png'],
      ['首页', 'pages/index/index', 'home_a.png'],
    ] as const) {
      const tab = bar.getByRole('button', { name: text })
      await tab.click()
      await expectActive(page, route)
      await expect(page).toHaveURL(new RegExp(`/${route}$`))
      await expect(tab).toHaveAttribute('aria-current', 'page')
      await expect(tab).toHaveCSS('color', 'rgb(218, 186, 134)')
      // the icon is the packaged picture itself, inlined
      const png = readFileSync(join(process.cwd(), 'src/public/static/icons', icon)).toString('base64')
      await expect(tab.locator('img')).toHaveAttribute('src', `data:image/png;base64,${png}`)
      await expect(bar.locator('button:not([aria-current])').first()).toHaveCSS('color', 'rgb(122, 126, 131)')
      if (route === 'pages/my/index') await snap(page, 'shell-my')
    }
    // tab screens opened once stay mounted beside each other
    await expect(page.locator('[data-route]')).toHaveCount(3)
  })

  test('every route of the registry opens by its address with its registered title bar', async ({ page, signIn, serverURL }) => {
    test.setTimeout(120_000)
    // a broker sees every screen without being sent to sign in
    const broker = await signIn(page, demo.broker)
    // Screens whose own rules retitle them on load (the registry's title is where they start): the title they
    // end up with, for id 5 in the stored city vu. The snapshot below waits for it.
    const field = async (resource: string, key: string) => String((await (await page.request.get(`${serverURL}/api/${resource}`)).json())[key])
    const ownTitles: Record<string, () => Promise<string>> = {
      'subPackages1/pages/shop/index': async () => 'vu的门店',
      'subPackages1/pages/shop/shop': async () => 'vu的经纪人',
      'subPackages1/pages/shop/shops': () => field('outlets/5', 'title'),
      'subPackages1/pages/shop/detail': async () => (await field('brokers/5', 'username')) + '的店铺',
      'pages/loupan/detail': () => field('newHouses/5', 'title'),
      'pages/estate/detail': () => field('estates/5', 'title'),
      'subPackages1/pages/my/update': async () => '完善 用户名',
      'subPackages1/pages/my/invitation': async () => {
        const res = await page.request.get(`${serverURL}/api/user/invitUsers`, { headers: { authorization: 'Bearer ' + broker.access_token } })
        return '邀请了' + (await res.json()).meta.pagination.total + '人'
      },
    }
    // The one-field editor goes back at once unless its query names one of its fields.
    const queries: Record<string, string> = { 'subPackages1/pages/my/update': 'type=username&id=5' }
    const problems: string[] = []
    page.on('pageerror', (err) => problems.push(`${page.url()}: ${err.message}`))
    // The sign-out route signs out and leaves at once when a token is stored: it comes last, signed out,
    // so it stays to be looked at and no screen after it runs signed out.
    const routes = [...registry.filter((r) => r.path !== 'pages/my/logout'), ...registry.filter((r) => r.path === 'pages/my/logout')]
    for (const r of routes) {
      if (r.path === 'pages/my/logout') await page.evaluate(() => localStorage.removeItem('bruser'))
      const title = (await ownTitles[r.path]?.()) ?? r.title ?? 'Brelant'
      await page.goto(`/${r.path}?${queries[r.path] ?? 'id=5'}`, { waitUntil: 'domcontentloaded' })
      // One snapshot as soon as the screen has drawn (and, for one that retitles itself, has its own title),
      // before its own requests could lead elsewhere.
      const handle = await page.waitForFunction(({ path, own }) => {
        const el = document.querySelector(`[data-route="${path}"]`)
        const content = el?.querySelector('.br-content')
        if (!el || !content || !content.firstElementChild) return null
        if (own !== null && document.title !== own) return null
        const bar = el.querySelector('.br-titlebar')
        const tabbar = document.querySelector('.br-tabbar') as HTMLElement | null
        return {
          active: el.hasAttribute('data-active'),
          failed: !!el.querySelector('.br-failed'),
          documentTitle: document.title,
          tabbar: !!tabbar && getComputedStyle(tabbar).display !== 'none',
          bar: bar && {
            transparent: bar.classList.contains('br-titlebar--transparent'),
            title: bar.querySelector('.br-tb-title')?.textContent ?? null,
            search: bar.querySelector('.br-tb-search [aria-label]')?.getAttribute('aria-label') ?? null,
            back: bar.querySelectorAll('[aria-label="返回"]').length,
            buttons: Array.from(bar.querySelectorAll<HTMLElement>('[data-button]')).map((b) => ({
              index: Number(b.dataset.button),
              text: b.textContent ?? '',
              fontSize: getComputedStyle(b).fontSize,
              font: getComputedStyle(b).fontFamily.split(',')[0].replace(/["']/g, '').trim(),
              label: b.getAttribute('aria-label'),
            })),
          },
        }
      }, { path: r.path, own: r.path in ownTitles ? title : null })
      const seen = await handle.jsonValue()
      expect(seen, r.path).not.toBeNull()
      expect(seen!.active, `${r.path} is in front`).toBe(true)
      expect(seen!.failed, `${r.path} loaded its screen`).toBe(false)
      expect(seen!.documentTitle, r.path).toBe(title)
      expect(seen!.tabbar, `${r.path} tab bar`).toBe(!!r.tab)
      if (r.titleBar === 'none') {
        expect(seen!.bar, r.path).toBeNull()
        continue
      }
      const bar = seen!.bar!
      expect(bar.transparent, r.path).toBe(r.titleBar === 'transparent')
      if (r.search) expect(bar.search, r.path).toBe(r.search.placeholder)
      else expect(bar.title, r.path).toBe(title)
      // a back arrow on every pushed screen, none on the tab screens
      expect(bar.back, r.path).toBe(r.tab ? 0 : 1)
      expect(
        bar.buttons,
        r.path,
      ).toEqual(
        (r.buttons ?? []).map((b, index) => ({
          index,
          text: b.type === 'none' ? (b.text ?? '') : '',
          fontSize: b.fontSize ?? '15px',
          font: expect.stringMatching(b.iconFont === 'app' ? /^iconfont$/ : b.iconFont === 'framework' ? /^vant-icon$/ : /^(?!iconfont$|vant-icon$)/),
          label: b.type === 'share' ? '分享' : b.type === 'home' ? '首页' : b.text?.replace(/[\ue000-\uf8ff]/g, '').trim() || null,
        })),
      )
      if (r.path === 'subPackages1/pages/my/second/second') await snap(page, 'shell-stub')
      if (r.path === 'pages/esf/detail') await snap(page, 'shell-stub-transparent')
    }
    expect(problems).toEqual([])
  })

  test('a text button in the platform icon font draws its text with that font, loaded', async ({ page, signIn }) => {
    await signIn(page, demo.broker)
    await page.goto('/subPackages1/pages/my/erp/custom')
    const button = screenOf(page, 'subPackages1/pages/my/erp/custom').locator('.br-titlebar [data-button="0"]')
    await expect(button).toHaveText('vu')
    await expect(button).toHaveCSS('font-size', '14px')
    expect(await button.evaluate((b) => getComputedStyle(b).fontFamily)).toMatch(/^"?vant-icon"?,/)
    // the font file itself arrived (the app serves it), and the letters fall through to the text font
    await expect.poll(() => fontStatus(page, 'vant-icon')).toContain('loaded')
    const box = await button.boundingBox()
    expect(box!.width).toBeGreaterThanOrEqual(44)
    await drawn(page)
    await snap(page, 'shell-erp-custom-button')
  })

  test('pull-down where enabled closes once the screen stops it', async ({ page, signIn }) => {
    // signed out, the reporting screen's first reach of the bottom is a 401 that opens the sign-in screen
    await signIn(page, demo.broker)
    await page.goto('/pages/my/baobei')
    const screen = screenOf(page, 'pages/my/baobei')
    await expect(screen).toHaveAttribute('data-active', '')
    const cdp = await page.context().newCDPSession(page)
    const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 180, y }] })
    await touch('touchStart', 150)
    for (let y = 170; y <= 400; y += 30) await touch('touchMove', y)
    await expect(screen.locator('.br-pull')).toContainText('释放立即刷新')
    await touch('touchEnd')
    // on its form tab the screen stops at once: the strip closes, no spinner is left turning
    await expect(screen.locator('.br-pull__text')).toHaveCount(0)
    await expect(screen.locator('.br-pull .br-spinner')).toHaveCount(0)
    // a screen without pull-down has no such strip
    await page.goto('/pages/my/baobeilog')
    await expect(screenOf(page, 'pages/my/baobeilog').locator('.br-pull')).toHaveCount(0)
  })

  test('the search screen opens with its field focused', async ({ page }) => {
    await page.goto('/pages/search/search')
    const field = screenOf(page, 'pages/search/search').getByRole('searchbox', { name: '请输入小区关键词' })
    await expect(field).toBeFocused()
    await snap(page, 'shell-search')
  })

  test('the browser back button closes the top screen', async ({ page }) => {
    await page.goto('/pages/esf/detail?id=5')
    await expectActive(page, 'pages/esf/detail')
    await page.goBack()
    await expectActive(page, 'pages/index/index')
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await expect(screenOf(page, 'pages/esf/detail')).toHaveCount(0)

    // a screen pushed from home (the search field), then the title bar's back arrow
    // the screen below stays alive where it was scrolled to
    const homeScroll = screenOf(page, 'pages/index/index').locator('.br-scroll')
    await expect.poll(() => homeScroll.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(300)
    await homeScroll.evaluate((el) => el.scrollTo(0, 300))
    await screenOf(page, 'pages/index/index').getByRole('button', { name: '你想住在哪？' }).click()
    await expectActive(page, 'pages/search/search')
    await expect(page).toHaveURL(/\/pages\/search\/search$/)
    await page.goBack()
    await expectActive(page, 'pages/index/index')
    expect(await homeScroll.evaluate((el) => el.scrollTop)).toBe(300)
    await homeScroll.evaluate((el) => el.scrollTo(0, 0))
    await screenOf(page, 'pages/index/index').getByRole('button', { name: '你想住在哪？' }).click()
    await expectActive(page, 'pages/search/search')
    await screenOf(page, 'pages/search/search').getByRole('button', { name: '返回' }).click()
    await expectActive(page, 'pages/index/index')
  })

  test('the browser back button closes an open popup first, then the screen', async ({ page }) => {
    await page.goto('/pages/esf/index')
    await expectActive(page, 'pages/esf/index')
    const popup = page.locator('.van-popup:visible')
    await screenOf(page, 'pages/esf/index').getByText('区域', { exact: true }).click()
    await expect(popup).toHaveCount(1)
    await page.goBack()
    await expect(popup).toHaveCount(0)
    await expectActive(page, 'pages/esf/index')
    await expect(page).toHaveURL(/\/pages\/esf\/index$/)
    await page.goBack()
    await expectActive(page, 'pages/index/index')

    // on a tab screen too: the city picker closes and home stays
    await screenOf(page, 'pages/index/index').locator('[data-button="0"]').click()
    await expect(popup).toHaveCount(1)
    await page.goBack()
    await expect(popup).toHaveCount(0)
    await expectActive(page, 'pages/index/index')
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
  })

  test('the web-page screen shows a full address in a sandbox without the app’s rights', async ({ page, serverURL }) => {
    const address = `${serverURL}/m/index/agreement?page=fuwu`
    await page.goto(`/pages/index/view?url=${encodeURIComponent(address)}`)
    const view = screenOf(page, 'pages/index/view')
    const frame = view.locator('iframe')
    await expect(frame).toHaveAttribute('src', address)
    const sandbox = (await frame.getAttribute('sandbox')) ?? ''
    expect(sandbox.split(/\s+/)).not.toContain('allow-same-origin')
    await expect(view.locator('.webview__bar')).toHaveCount(0) // the red bar ends with the page
    const inside = page.frameLocator(`[data-route="pages/index/view"] iframe`)
    await expect(inside.locator('body')).not.toBeEmpty()
    const framed = page.frames().find((f) => f.url() === address)
    expect(framed, 'the framed page').toBeDefined()
    const storage = await framed!.evaluate(() => {
      try {
        return typeof localStorage.getItem('launchFlag')
      } catch {
        return 'refused'
      }
    })
    expect(storage).toBe('refused')
    await snap(page, 'shell-view')
  })

  test.describe('the web-page screen', () => {
    for (const [word, page] of [['fuwu', 'fuwu'], ['yinsi', 'yinsi']]) {
      test(`"${word}" opens the agreement page`, async ({ page: tab, serverURL }) => {
        await tab.goto(`/pages/index/view?url=${word}`)
        await expect(screenOf(tab, 'pages/index/view').locator('iframe')).toHaveAttribute('src', `${serverURL}/m/index/agreement?page=${page}`)
      })
    }

    test('refuses a javascript: address with a short error text', async ({ page }) => {
      const dialogs: string[] = []
      page.on('dialog', (d) => {
        dialogs.push(d.message())
        void d.dismiss()
      })
      await page.goto(`/pages/index/view?url=${encodeURIComponent('javascript:alert(1)')}`)
      const view = screenOf(page, 'pages/index/view')
      await expect(view.getByRole('alert')).toContainText('不支持打开此类地址')
      await expect(view.locator('iframe')).toHaveCount(0)
      await snap(page, 'shell-view-refused')
      await view.getByRole('button', { name: '返回' }).click()
      await expectActive(page, 'pages/index/index')
      expect(dialogs).toEqual([])
    })
  })
})
