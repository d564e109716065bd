// Playwright reads fixture dependencies from a destructuring pattern, so fixtures without any use `{}`.
/* eslint-disable no-empty-pattern */
import { test as base, expect, type APIRequestContext, type Page, type Request } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { findChromium, missingChromiumMessage } from '../scripts/lib/chromium.mjs'
import { generousLimits, startService } from '../scripts/lib/server.mjs'

/** The seeded demo accounts (password: DEMO_PASSWORD, default "brelant2026"). */
export const demo = {
  member: '13800000001', // 林晓, has an adviser
  memberNoAdviser: '13800000002', // 周宁, username null
  broker: '13800000003', // 陈立, erp_id E1001
  backoffice: '13800000004', // 王敏, erp_id E9001
  brokerErpId: 'E1001',
  backofficeErpId: 'E9001',
} as const

export const demoPassword = process.env.DEMO_PASSWORD || 'brelant2026'

export interface TokenRecord {
  access_token: string
  token_type: string
  expires_in: number
}

export interface ExtraServer {
  baseURL: string
  stop(): Promise<void>
}

/** The run's server, as global-setup started it (no trailing slash). */
export function baseURL(): string {
  const url = process.env.BASE_URL
  if (!url) throw new Error('BASE_URL is not set: the e2e global set-up did not start a server')
  return url.replace(/\/$/, '')
}

// Values go into localStorage the way the app stores them: JSON text under the key's own name.
// Each is written once per tab (a sessionStorage mark), so the app's own later changes
// (sign-out, the guide's flag) survive reloads.
async function seedStorageOnce(page: Page, mark: string, entries: Record<string, unknown> | null): Promise<void> {
  const payload = { mark: `e2e:${mark}`, entries: entries && Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, JSON.stringify(v)])) }
  const script = ({ mark, entries }: typeof payload) => {
    try {
      if (sessionStorage.getItem(mark)) return
      sessionStorage.setItem(mark, '1')
      if (entries === null) localStorage.clear()
      else for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    } catch {
      /* about:blank has no storage */
    }
  }
  await page.addInitScript(script, payload)
  // A page already showing the app gets the values now as well.
  if (page.url().startsWith('http')) await page.evaluate(script, payload)
}

/** Empty store, then open the app (the first start shows the guide). */
export async function freshStart(page: Page, path = '/'): Promise<void> {
  await seedStorageOnce(page, 'fresh', null)
  await page.goto(path)
}

/** Marks the guide as seen before the app loads; call before page.goto. */
export async function skipGuide(page: Page): Promise<void> {
  await seedStorageOnce(page, 'launchFlag', { launchFlag: true })
}

/** Fetches a token for a demo account over the API. */
export async function tokenFor(request: APIRequestContext, phone: string, password = demoPassword, root = baseURL()): Promise<TokenRecord> {
  const res = await request.post(`${root}/api/normal/authorizations`, { data: { phone, password } })
  if (res.status() !== 200 && res.status() !== 201) {
    throw new Error(`sign-in of ${phone} answered ${res.status()}: ${await res.text()}`)
  }
  const body = await res.json()
  if (!body || typeof body.access_token !== 'string') throw new Error(`sign-in of ${phone} answered no token: ${JSON.stringify(body)}`)
  return body as TokenRecord
}

/** Signs a demo account in: gets its token over the API and stores it as `bruser` before the app loads. */
export async function signIn(page: Page, phone: string, root = baseURL()): Promise<TokenRecord> {
  const token = await tokenFor(page.request, phone, demoPassword, root)
  await seedStorageOnce(page, `bruser:${phone}`, { bruser: token })
  return token
}

/** Saves a screenshot to test-results/shots/<name>.png and returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync('test-results/shots', { recursive: true })
  const path = `test-results/shots/${name.replace(/[^\w.-]+/g, '_')}.png`
  await page.screenshot({ path })
  return path
}

/** Waits until the page has drawn `count` more frames (what the app's own frame callbacks wait for). */
export async function frames(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise<void>((done) => requestAnimationFrame(() => done()))
  }, count)
}

/** Waits until no finite animation or transition runs (popups opened, pagers turned, pictures faded in). */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // transitions a handler starts a frame or two later (pagers move after a double frame)
        for (let i = 0; i < 2; i++) await new Promise<void>((done) => requestAnimationFrame(() => done()))
        const running = document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
        await Promise.all(running.map((a) => a.finished.catch(() => undefined)))
        return running.length
      }),
    )
    .toBe(0)
}

/** Waits until the pictures on screen have loaded (or failed) and nothing moves: the state a screenshot shows. */
export async function drawn(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.images)
          .filter((img) => {
            const r = img.getBoundingClientRect()
            return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
          })
          .filter((img) => !img.complete).length,
      ),
    )
    .toBe(0)
  await settled(page)
}

/** The load states of the page's web fonts of this family (e.g. ['loaded']). */
export async function fontStatus(page: Page, family: string): Promise<string[]> {
  return page.evaluate((name) => {
    const status: string[] = []
    document.fonts.forEach((f) => {
      if (f.family.replace(/["']/g, '') === name) status.push(f.status)
    })
    return status
  }, family)
}

/**
 * Counts the page's requests in flight sent from now on (ones already on the way when it starts are not seen).
 * `quiet()` resolves once none is open and the page has drawn two frames since without sending another: whatever
 * an answer sets off has gone out by then, so a count taken after it can still fail.
 */
export function traffic(page: Page) {
  const inFlight = new Set<Request>()
  page.on('request', (r) => inFlight.add(r))
  page.on('requestfinished', (r) => inFlight.delete(r))
  page.on('requestfailed', (r) => inFlight.delete(r))
  return {
    get open() {
      return inFlight.size
    },
    async quiet(): Promise<void> {
      await expect
        .poll(async () => {
          if (inFlight.size > 0) return inFlight.size
          await frames(page, 2)
          return inFlight.size
        })
        .toBe(0)
    },
  }
}

/**
 * Watches the dialer through the platform's dial event and keeps it shut (once a tab has gone to a tel: address it
 * stops taking taps). Returns a reader of the numbers dialled so far.
 */
export async function watchDialer(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __dialled: string[] }
    w.__dialled = []
    window.addEventListener('brelant:dial', (e) => {
      w.__dialled.push((e as CustomEvent<{ number: string }>).detail.number)
      e.preventDefault()
    })
  })
  return () => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled)
}

interface Helpers {
  freshStart: (page: Page, path?: string) => Promise<void>
  skipGuide: (page: Page) => Promise<void>
  /** Stores a demo account's token; `root` selects another server than the run's own. */
  signIn: (page: Page, phone: string, root?: string) => Promise<TokenRecord>
  /** A second server with other settings (e.g. { APP_VERSION: '1.44.3' }); stopped after the test. */
  startServer: (env?: Record<string, string>) => Promise<ExtraServer>
  shot: (page: Page, name: string) => Promise<string>
  /** Root of the run's server, e.g. http://127.0.0.1:40123 */
  serverURL: string
  _browserCheck: void
}

export const test = base.extend<Helpers>({
  // Runs before the browser is launched: without Chromium the test is skipped (or fails under REQUIRE_E2E=1).
  _browserCheck: [
    async ({}, use, testInfo) => {
      if (process.env.E2E_NO_BROWSER === '1' || !findChromium()) {
        if (process.env.REQUIRE_E2E === '1') throw new Error(`REQUIRE_E2E=1 and no Chromium.${missingChromiumMessage()}`)
        testInfo.skip(true, 'no Chromium found (see the message at the start of the run)')
      }
      await use()
    },
    { auto: true },
  ],
  freshStart: async ({}, use) => use(freshStart),
  skipGuide: async ({}, use) => use(skipGuide),
  signIn: async ({}, use) => use((page, phone, root) => signIn(page, phone, root)),
  shot: async ({}, use) => use(shot),
  serverURL: async ({}, use) => use(baseURL()),
  startServer: async ({}, use) => {
    const started: ExtraServer[] = []
    await use(async (env = {}) => {
      const s = await startService({ env: { DEV_SMS_ROUTE: '1', ...generousLimits, ...env } })
      started.push(s)
      return { baseURL: s.baseURL, stop: s.stop }
    })
    await Promise.all(started.map((s) => s.stop()))
  },
})

export { expect }
