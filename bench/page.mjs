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

/** A fresh phone-sized context (empty cache and storage) under the lab settings, at `url` once a row is laid out. */
async function coldLoad(browser, url, timeoutMs) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', labSettings.network)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: labSettings.cpuSlowdown })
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
