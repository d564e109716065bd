// Time from navigation start to the first listing row, in Chromium under the standard mobile lab settings,
// for the app's home screen and for a static page with the same rows.
import { chromium } from '@playwright/test'

export const FIRST_ROW = '[data-route="pages/index/index"] .house-list-item'

export const labSettings = {
  cpuSlowdown: 4,
  network: { offline: false, latency: 562.5, downloadThroughput: 188743, uploadThroughput: 86400 },
}

// Runs in the page before anything else: notes the first animation frame in which a row is laid out.
function watchFirstRow(selector) {
  try {
    localStorage.setItem('launchFlag', 'true')
  } catch {
    /* no storage on this page */
  }
  const check = () => {
    const el = document.querySelector(selector)
    if (el && el.getBoundingClientRect().height > 0) {
      window.__firstRow = performance.now()
      return
    }
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

export async function launch(executablePath) {
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** The phone every part measures on: its size, pixel ratio, touch and language. */
export const phone = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

/** A fresh phone-sized context: empty cache and storage. */
export function phoneContext(browser, options = {}) {
  return browser.newContext({ ...phone, ...options })
}

/** The lab settings (network and CPU) on `page`. */
export async function throttle(context, page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', labSettings.network)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: labSettings.cpuSlowdown })
}

/** A fresh phone-sized context (empty cache and storage) under the lab settings, at `url` once a row is laid out. */
async function coldLoad(browser, url, timeoutMs) {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await throttle(context, page)
    await page.addInitScript(watchFirstRow, FIRST_ROW)
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs })
    await page.waitForFunction(() => typeof window.__firstRow === 'number', null, { timeout: timeoutMs, polling: 100 })
    return { context, page }
  } catch (err) {
    await context.close()
    throw err
  }
}

/** One cold load; returns milliseconds from navigation start. */
export async function firstRowTime(browser, url, { timeoutMs = 120_000 } = {}) {
  const { context, page } = await coldLoad(browser, url, timeoutMs)
  try {
    return await page.evaluate(() => window.__firstRow)
  } finally {
    await context.close()
  }
}

/**
 * Where the time of one cold app load goes: when the page, the scripts and the first listing answer
 * arrived and when the first request to the service left, in ms from navigation start.
 */
export async function firstRowBreakdown(browser, url, { timeoutMs = 120_000 } = {}) {
  const { context, page } = await coldLoad(browser, url, timeoutMs)
  try {
    return await page.evaluate(() => {
      const res = performance.getEntriesByType('resource')
      const end = (pred) => Math.round(Math.max(0, ...res.filter(pred).map((e) => e.responseEnd)))
      const api = res.filter((e) => e.name.includes('/api/'))
      return {
        page: Math.round(performance.getEntriesByType('navigation')[0]?.responseEnd ?? 0),
        scripts: end((e) => e.initiatorType === 'script' || /\.(js|css)(\?|$)/.test(e.name)),
        firstRequest: Math.round(Math.min(...api.map((e) => e.startTime))),
        cities: end((e) => e.name.includes('/api/cities')),
        listings: end((e) => e.name.includes('/api/secondHouses')),
        firstRow: Math.round(window.__firstRow),
      }
    })
  } finally {
    await context.close()
  }
}

/**
 * The home's first row on a second start: a first visit (not timed, not throttled) lets the service worker
 * keep the shell, then a new tab of the same profile opens the app under the lab settings.
 */
export async function warmFirstRowTime(browser, url, { timeoutMs = 120_000 } = {}) {
  const context = await phoneContext(browser, { serviceWorkers: 'allow' })
  try {
    await context.addInitScript(watchFirstRow, FIRST_ROW)
    const first = await context.newPage()
    await first.goto(url, { timeout: timeoutMs })
    await first.waitForFunction(() => typeof window.__firstRow === 'number', null, { timeout: timeoutMs, polling: 100 })
    // kept once the worker controls the page (it claims it after keeping the shell)
    await first.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: timeoutMs, polling: 100 })
    await first.close()
    const page = await context.newPage()
    await throttle(context, page)
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs })
    await page.waitForFunction(() => typeof window.__firstRow === 'number', null, { timeout: timeoutMs, polling: 100 })
    const controlled = await page.evaluate(() => !!navigator.serviceWorker?.controller)
    if (!controlled) throw new Error('the second start was not served by the service worker')
    return await page.evaluate(() => window.__firstRow)
  } finally {
    await context.close()
  }
}

// Sums the layout shifts the user did not cause, from the start of the page on.
function watchLayoutShift() {
  window.__cls = 0
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) window.__cls += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  } catch {
    window.__cls = -1
  }
}

/** Waits until nothing has been fetched for `quietMs` (or `limitMs` passed). */
async function quiet(page, quietMs, limitMs) {
  await page.waitForLoadState('networkidle', { timeout: limitMs }).catch(() => undefined)
  const until = Date.now() + limitMs
  let last = await page.evaluate(() => performance.getEntriesByType('resource').length)
  for (;;) {
    await new Promise((r) => setTimeout(r, quietMs))
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length)
    if (now === last || Date.now() > until) return
    last = now
  }
}

/**
 * The cumulative layout shift of one cold first load of `url` under the lab settings, until its first
 * row is laid out and the network has been quiet for a while (the blocks above the rows arrive by then).
 */
export async function layoutShift(browser, url, rowSelector, { timeoutMs = 120_000 } = {}) {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await throttle(context, page)
    await page.addInitScript(watchFirstRow, rowSelector)
    await page.addInitScript(watchLayoutShift)
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs })
    await page.waitForFunction(() => typeof window.__firstRow === 'number', null, { timeout: timeoutMs, polling: 100 })
    await quiet(page, 1500, 30_000)
    return await page.evaluate(() => window.__cls)
  } finally {
    await context.close()
  }
}

/** The pictures a cold load of the home's first screen fetches: address and bytes of each, after it is quiet. */
export async function firstScreenPictures(browser, url, { timeoutMs = 120_000 } = {}) {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await throttle(context, page)
    await page.addInitScript(watchFirstRow, FIRST_ROW)
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs })
    await page.waitForFunction(() => typeof window.__firstRow === 'number', null, { timeout: timeoutMs, polling: 100 })
    await quiet(page, 1500, 30_000)
    return await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\.(png|jpe?g|webp|gif|svg)(!|\?|$)/i.test(e.name) && !/\/api\//.test(e.name))
        .map((e) => ({ url: e.name, bytes: e.encodedBodySize })),
    )
  } finally {
    await context.close()
  }
}
