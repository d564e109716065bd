import type { BrowserContext, Page } from '@playwright/test'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test, expect, traffic } from './fixtures'

// The app kept by its service worker. Each test serves its own copy of the build, so it can put a "new
// build" in place the way a deployment would: another page and a worker whose list of kept files changed.

test.use({ serviceWorkers: 'allow' })
// each test starts its own server and lets a worker keep a build, sometimes twice
test.describe.configure({ timeout: 60_000 })

const HOME = '[data-route="pages/index/index"]'

let copies: string[] = []
test.afterEach(() => {
  for (const dir of copies) rmSync(dir, { recursive: true, force: true })
  copies = []
})

function copyOfBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'brelant-e2e-app-'))
  cpSync('dist', dir, { recursive: true })
  copies.push(dir)
  return dir
}

/** Replaces the served build by one whose page carries `mark` (as a rebuild would: new page, new worker). */
function deployBuild(dir: string, mark: string): void {
  const pagePath = join(dir, 'index.html')
  const page = readFileSync(pagePath, 'utf8').replace('<title>', `<meta name="brelant-build" content="${mark}" />\n    <title>`)
  writeFileSync(pagePath, page)
  const revision = createHash('md5').update(page).digest('hex')
  const swPath = join(dir, 'sw.js')
  const sw = readFileSync(swPath, 'utf8')
  const next = sw.replace(/("revision":")[0-9a-f]+(","url":"index\.html")/, `$1${revision}$2`)
  expect(next, 'the worker lists the page with its revision').not.toBe(sw)
  writeFileSync(swPath, next)
  // the compressed copies would still carry the old build
  for (const f of ['index.html.br', 'index.html.gz', 'sw.js.br', 'sw.js.gz']) rmSync(join(dir, f), { force: true })
}

const buildMark = (page: Page) => page.evaluate(() => document.querySelector('meta[name="brelant-build"]')?.getAttribute('content') ?? 'first')

/** Waits until the worker controls the page (it claims the first start once it has kept the shell). */
async function keptByWorker(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker?.controller), { timeout: 20_000 }).toBe(true)
}

/** Every address the worker's caches hold. */
function keptAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = []
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) out.push(new URL(req.url).pathname)
    }
    return out
  })
}

async function newStart(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage()
  await page.goto(url)
  return page
}

test('offline, a second start opens the kept shell and the screens used, never a kept service answer', async ({
  page,
  context,
  skipGuide,
  startServer,
  shot,
}) => {
  const server = await startServer({ APP_DIR: copyOfBuild() })
  await skipGuide(page)
  await page.goto(server.baseURL + '/')
  await expect(page.locator(`${HOME} .house-list-item`).first()).toBeVisible()
  await keptByWorker(page)
  // a screen used once is kept with its code
  await page.locator(`${HOME} .grid-entry`, { hasText: '二手房' }).click()
  await expect(page.locator('[data-route="pages/esf/index"][data-active] .house-list-item').first()).toBeVisible()

  const kept = await keptAddresses(page)
  expect(kept).toContain('/index.html')
  expect(kept.some((p) => /^\/assets\/index-[\w-]+\.js$/.test(p))).toBe(true)
  expect(kept.some((p) => /^\/assets\/index-[\w-]+\.css$/.test(p))).toBe(true)
  expect(kept).toContain('/static/icons/iconfont.ttf')
  expect(kept).toContain('/media/asset/appimg/jingxuan.png')
  expect(kept.filter((p) => p.startsWith('/api/'))).toEqual([])

  await page.close()
  await context.setOffline(true)
  const offline = await newStart(context, server.baseURL + '/')
  const home = offline.locator(HOME)
  await expect(home).toHaveAttribute('data-active', '')
  await expect(home.locator('.grid-entry')).toHaveCount(10)
  await expect(offline.getByText('首页')).toBeVisible()
  // the grid icons come from the kept shell too
  await expect
    .poll(() => home.locator('.grid-entry img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length))
    .toBe(10)
  await expect(home.locator('.sk-on')).toHaveCount(0)
  await shot(offline, 'app-cache-offline-home')
  // the service is not reached, and no kept answer stands in for it
  const api = await offline.evaluate(() => fetch('/api/cities?pid=0').then((r) => `answered ${r.status}`, () => 'failed'))
  expect(api).toBe('failed')

  await home.locator('.grid-entry', { hasText: '二手房' }).click()
  const list = offline.locator('[data-route="pages/esf/index"]')
  await expect(list).toHaveAttribute('data-active', '')
  await expect(list.locator('.house-list-item')).toHaveCount(0)
  await shot(offline, 'app-cache-offline-esf')
  expect(await keptAddresses(offline)).not.toContainEqual(expect.stringMatching(/^\/api\//))
})

test('a new build is fetched in the background and takes over on the next start', async ({ page, context, skipGuide, startServer }) => {
  const dir = copyOfBuild()
  const server = await startServer({ APP_DIR: dir })
  await skipGuide(page)
  await page.goto(server.baseURL + '/')
  await expect(page.locator(HOME)).toHaveAttribute('data-active', '')
  await keptByWorker(page)
  expect(await buildMark(page)).toBe('first')

  deployBuild(dir, 'second')
  // the kept shell opens at once; the new one is fetched meanwhile
  await page.reload()
  await expect(page.locator(HOME)).toHaveAttribute('data-active', '')
  await expect
    .poll(async () => (await buildMark(page)) === 'second' || (await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)), {
      timeout: 20_000,
    })
    .toBe(true)

  await page.close()
  const next = await newStart(context, server.baseURL + '/')
  await expect(next.locator(HOME)).toHaveAttribute('data-active', '')
  expect(await buildMark(next)).toBe('second')
})

test('installing an update package makes the worker keep the served build before the app restarts', async ({
  page,
  context,
  freshStart,
  startServer,
  shot,
}) => {
  const dir = copyOfBuild()
  const server = await startServer({ APP_DIR: dir, APP_VERSION: '1.44.3' })
  // the first start hears of no update, so the worker settles on the first build
  const sameVersion = '**/api/setting/appInfos**'
  await context.route(sameVersion, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ app_version: '1.44.2' }) }))
  await freshStart(page, server.baseURL + '/')
  const guide = page.locator('[data-route="pages/index/guide"]')
  await expect(guide).toHaveAttribute('data-active', '')
  await keptByWorker(page)

  // a new build and its package are published; the home the guide leads to checks again and installs it
  deployBuild(dir, 'second')
  await context.unroute(sameVersion)
  await guide.locator('.guide__skip').first().click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('更新完成！', { timeout: 30_000 })
  await shot(page, 'app-cache-update-installed')

  const restarted = page.waitForEvent('load')
  await dialog.getByRole('button').last().click()
  await restarted
  await expect(page.locator(HOME)).toHaveAttribute('data-active', '')
  expect(await buildMark(page)).toBe('second')
  expect(await keptAddresses(page)).not.toContainEqual(expect.stringMatching(/^\/api\//))
})

test('the page can be installed and zoomed: a manifest with its icons, no zoom limit', async ({ page, request, serverURL, skipGuide }) => {
  await skipGuide(page)
  await page.goto(serverURL + '/')
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).not.toMatch(/maximum-scale|user-scalable/)
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifest = await (await request.get(new URL(href ?? '', serverURL).href)).json()
  expect(manifest).toMatchObject({ name: 'Brelant', display: 'standalone', start_url: '/', scope: '/' })
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const res = await request.get(new URL(icon.src, serverURL).href)
    expect(res.status(), icon.src).toBe(200)
    expect(res.headers()['content-type']).toBe('image/png')
  }
  // the grid icons are asked for with the page, before the screen draws them
  const preloads = await page.locator('link[rel="preload"][as="image"]').evaluateAll((ls) => ls.map((l) => new URL((l as HTMLLinkElement).href).pathname))
  expect(preloads).toHaveLength(10)
  expect(preloads[0]).toBe('/media/asset/appimg/jingxuan.png')
})

test("under the worker the page's early reads still go out once each and fill the home, with no policy refusal", async ({ page, context, skipGuide, startServer }) => {
  const server = await startServer({ APP_DIR: copyOfBuild() })
  await skipGuide(page)
  await page.goto(server.baseURL + '/')
  await expect(page.locator(`${HOME} .house-list-item`).first()).toBeVisible()
  await keptByWorker(page)
  await page.close()

  const second = await context.newPage()
  const wire: string[] = []
  second.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname.startsWith('/api/')) wire.push(u.pathname + u.search.replace(/t=\d+&?/, '').replace(/\?$/, ''))
  })
  await second.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __refused: string[] }).__refused = [])
    document.addEventListener('securitypolicyviolation', (e) => seen.push(e.violatedDirective + ' ' + e.blockedURI))
  })
  const net = traffic(second)
  await second.goto(server.baseURL + '/')
  expect(await second.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
  await expect(second.locator(`${HOME} .house-list-item`).first()).toBeVisible()
  await net.quiet()
  for (const read of ['/api/cities?pid=0', '/api/secondHouses?city=1', '/api/ads?space=8&city=1', '/api/markquotation?city_id=1']) {
    expect(wire.filter((u) => u === read), read).toHaveLength(1)
  }
  expect(await second.evaluate(() => (window as unknown as { __refused: string[] }).__refused)).toEqual([])
})
