// Frame times while the estate detail's video tab scrolls through a hundred cards, in Chromium at the phone size
// under the lab CPU slowdown. Cards are placed by transforms, so a scrolled frame should need no layout.
import { labSettings, phoneContext } from './page.mjs'

const SCREEN = '[data-route="pages/estate/detail"][data-active]'

/** The frame times (ms) of `seconds` of steady scrolling once `cards` cards are placed on estate `estate`. */
export async function videoTabFrames(browser, baseURL, { estate = 7, cards = 100, seconds = 3, timeoutMs = 180_000 } = {}) {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await page.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
    await page.goto(`${baseURL}/pages/estate/detail?id=${estate}`, { timeout: timeoutMs })
    await page.locator(`${SCREEN} [role="tab"]:has-text("视频")`).click({ timeout: timeoutMs })
    const placed = page.locator(`${SCREEN} .wf-card.is-placed`)
    // reach the bottom until the hundred cards are placed
    for (let round = 0; round < 40 && (await placed.count()) < cards; round++) {
      const before = await placed.count()
      await page.locator(`${SCREEN} .br-scroll`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length > n, [`${SCREEN} .wf-card.is-placed`, before], { timeout: timeoutMs, polling: 100 })
    }
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: labSettings.cpuSlowdown })
    return await page.locator(`${SCREEN} .br-scroll`).evaluate(async (el, ms) => {
      el.scrollTo(0, 0)
      const times = []
      let last = performance.now()
      const end = last + ms
      let down = true
      await new Promise((done) => {
        const step = (now) => {
          times.push(now - last)
          last = now
          // back and forth over the cards at a finger's speed
          el.scrollBy(0, down ? 24 : -24)
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) down = false
          if (el.scrollTop <= 0) down = true
          if (now < end) requestAnimationFrame(step)
          else done()
        }
        requestAnimationFrame(step)
      })
      return times.slice(1)
    }, seconds * 1000)
  } finally {
    await context.close()
  }
}
