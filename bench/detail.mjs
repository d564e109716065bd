// Time from a tap on a list row to the detail's title and first picture, in Chromium under the standard mobile
// lab settings, for the app's second-hand list and for two static pages with the same row and detail.
import { phoneContext, throttle } from './page.mjs'

export const APP_ROW = '[data-route="pages/esf/index"] .house-list-item .hli-title'
const APP_TITLE = '[data-route="pages/esf/detail"][data-active] .detail-title h1'
const APP_PICTURE = '[data-route="pages/esf/detail"][data-active] .detail-swiper__img'
export const STATIC_ROW = '.house-list-item a'
const STATIC_TITLE = '.detail-title h1'
const STATIC_PICTURE = '.detail-swiper__img'

// Runs in every page before anything else: the moment of the tap (kept across a page change) and the first
// frame in which the title is laid out and the first picture has been drawn.
function watchDetail({ title, picture }) {
  try {
    localStorage.setItem('launchFlag', 'true')
    localStorage.setItem('brcity', JSON.stringify({ id: 1, name: 'vu' }))
  } catch {
    /* no storage on this page */
  }
  const now = () => performance.timeOrigin + performance.now()
  addEventListener('pointerdown', () => sessionStorage.setItem('bench:tap', String(now())), { capture: true })
  const check = () => {
    const t = document.querySelector(title)
    const p = document.querySelector(picture)
    if (t && t.getBoundingClientRect().height > 0 && t.textContent.trim() !== '' && p && p.complete && p.naturalWidth > 0) {
      window.__detailShown = now()
      return
    }
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

/**
 * One cold run: opens `url`, waits until `ready` is drawn and the network is still, taps the first `tap` and returns
 * the milliseconds from the tap to the frame in which `shown.title` is laid out and `shown.picture` has been drawn.
 */
export async function tapAndWait(browser, url, { ready, tap, shown, timeoutMs = 120_000 }) {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await throttle(context, page)
    await page.addInitScript(watchDetail, shown)
    await page.goto(url, { waitUntil: 'load', timeout: timeoutMs })
    await page.locator(ready).first().waitFor({ state: 'visible', timeout: timeoutMs })
    // a user reads the screen before tapping: what it loads on its own has arrived
    await page.waitForLoadState('networkidle', { timeout: timeoutMs })
    await page.locator(tap).first().tap({ timeout: timeoutMs })
    await page.waitForFunction(() => typeof window.__detailShown === 'number', null, { timeout: timeoutMs, polling: 100 })
    return await page.evaluate(() => window.__detailShown - Number(sessionStorage.getItem('bench:tap')))
  } finally {
    await context.close()
  }
}

/** A tap on the first row of a list → the detail's title and first picture. */
export function tapToDetail(browser, url, { app, timeoutMs = 120_000 }) {
  const row = app ? APP_ROW : STATIC_ROW
  const shown = app ? { title: APP_TITLE, picture: APP_PICTURE } : { title: STATIC_TITLE, picture: STATIC_PICTURE }
  return tapAndWait(browser, url, { ready: row, tap: row, shown, timeoutMs })
}

const esc = (v) => String(v ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c])

function picture(img, style) {
  if (!img || typeof img !== 'string') return `/media/img/static/images/nopic.png!${style}`
  if (/^https?:\/\//.test(img)) return img
  if (img.startsWith('//')) return `http:${img}`
  return `/media/img/${img.replace(/^\//, '')}!${style}`
}

const STYLE = `<style>
body{margin:0;font:14px/1.4 sans-serif;color:#333;background:#f8f8f8}
.house-list-item a{display:flex;gap:10px;padding:12px 15px;border-bottom:1px solid #eee;color:inherit;text-decoration:none;background:#fff}
.pic{flex:0 0 112px;height:84px;border-radius:4px;overflow:hidden;background:#f2f2f2}
.pic img{width:112px;height:84px;object-fit:cover;display:block}
.detail-swiper{width:100%;aspect-ratio:4/3;background:#eee}
.detail-swiper__img{display:block;width:100%;height:100%;object-fit:cover}
.detail-title{padding:14px 15px;background:#fff}
.detail-title h1{margin:0;font-size:19px;line-height:27px}
.price{padding:0 15px 14px;background:#fff;color:#f0663f;font-weight:700}
</style>`

/** The static list: the same first rows as the app's list, each a plain link to its static detail page. */
export function staticList(rows, detailHref, title = '二手房') {
  const items = rows
    .map((r) => {
      const pic = r.img ? `<div class="pic"><img src="${esc(picture(r.img, 'pc_index_house_img'))}" alt="" width="112" height="84"></div>` : ''
      const price = r.total_price > 0 ? `${esc(r.total_price)}万` : '面议'
      return `<div class="house-list-item"><a href="${esc(detailHref(r))}">${pic}<div><div class="title">${esc(r.title)}</div><div>${esc(r.mianji)}m²/${esc(r.room)}室${esc(r.ting)}厅/${esc(r.estate_name)}</div><div class="price">${price}</div></div></a></div>`
    })
    .join('\n')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)}</title>${STYLE}</head><body>\n${items}\n</body></html>\n`
}

/** The static detail: the title and the first picture of the listing, as the app's detail draws them first. */
export function staticDetail(record) {
  const price = record.total_price > 0 ? `${esc(record.total_price)}万` : '面议'
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>房源详情</title>${STYLE}</head><body>
<div class="detail-swiper"><img class="detail-swiper__img" src="${esc(picture(record.img, 'pc_second_img'))}" alt=""></div>
<div class="detail-title"><h1>${esc(record.title)}</h1></div><div class="price">${price}</div>
</body></html>\n`
}
