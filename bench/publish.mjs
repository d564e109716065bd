// Time from the tap on "发布" of a filled sale form to the new listing's detail title drawn, in Chromium under the
// standard mobile lab settings: the app's full publish form (signed-in broker, estate and room from the register,
// two pictures already uploaded) against a static form page that posts the same body and opens a static detail.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { phoneContext, throttle } from './page.mjs'

const APP_FORM = '[data-route="subPackages1/pages/my/second/add"][data-active]'
const APP_TITLE = '[data-route="pages/esf/detail"][data-active] .detail-title h1'
const STATIC_TITLE = '.detail-title h1'
const PICTURES = ['src/public/static/appicon/192.png', 'src/public/static/images/marker.png']

// Runs in every page before anything else: the storage a signed-in start needs, the moment of the tap (kept across
// a page change) and the first frame after it in which the expected title is laid out.
function watchPublish({ title, text, storage }) {
  try {
    for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value)
  } catch {
    /* no storage on this page */
  }
  const now = () => performance.timeOrigin + performance.now()
  const check = () => {
    const t = document.querySelector(title)
    if (t && t.getBoundingClientRect().height > 0 && t.textContent.trim() === text) {
      window.__titleShown = now()
      return
    }
    requestAnimationFrame(check)
  }
  // only the timed tap counts: the runner arms the page right before it
  addEventListener(
    'pointerdown',
    () => {
      if (!window.__benchArmed) return
      window.__benchArmed = false
      sessionStorage.setItem('bench:tap', String(now()))
      requestAnimationFrame(check)
    },
    { capture: true },
  )
  // the static road opens a new page after the tap
  if (sessionStorage.getItem('bench:tap')) requestAnimationFrame(check)
}

async function waitForTitle(page, timeoutMs) {
  await page.waitForFunction(() => typeof window.__titleShown === 'number', null, { timeout: timeoutMs, polling: 100 })
  return page.evaluate(() => window.__titleShown - Number(sessionStorage.getItem('bench:tap')))
}

/**
 * One app run: the form is filled and its pictures uploaded at full speed; then the lab settings apply and the
 * tap on "发布" is timed to the detail's title.
 */
export async function tapToPublished(browser, baseURL, { root, token, estateTitle, title, timeoutMs = 120_000 }) {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    const storage = { launchFlag: 'true', brcity: JSON.stringify({ id: 1, name: 'vu' }), bruser: JSON.stringify(token) }
    await page.addInitScript(watchPublish, { title: APP_TITLE, text: title, storage })
    await page.goto(`${baseURL}/subPackages1/pages/my/second/add`, { waitUntil: 'load', timeout: timeoutMs })
    const s = page.locator(APP_FORM)
    await page.waitForFunction((sel) => document.querySelector(sel + ' input[name="contact"]')?.value !== '', APP_FORM, { timeout: timeoutMs })
    await s.getByPlaceholder('请输入关键词点查找选择小区').fill(estateTitle)
    await s.getByRole('button', { name: '查找' }).click()
    const picker = page.locator('.van-popup:visible')
    await picker.getByText(estateTitle).first().waitFor({ timeout: timeoutMs })
    await picker.getByRole('button', { name: '确认' }).click()
    await s.getByRole('button', { name: /栋座/ }).click()
    const cascader = page.locator('.van-cascader:visible')
    await cascader.getByText('1号楼', { exact: true }).click()
    await cascader.getByText('1单元', { exact: true }).click()
    await cascader.getByText('201', { exact: true }).click()
    await page.waitForFunction((sel) => document.querySelector(sel + ' input[name="mianji"]')?.value === '89.5', APP_FORM, { timeout: timeoutMs })
    await s.getByPlaceholder('请输入总售价').fill('120')
    await s.getByPlaceholder('请输入标题').fill(title)
    const chooser = page.waitForEvent('filechooser', { timeout: timeoutMs })
    await s.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(PICTURES.map((p) => join(root, p)))
    await page.waitForFunction(
      (sel) => document.querySelectorAll(sel + ' .picture-grid__thumb').length === 2 && !document.querySelector('.br-loading:not([hidden])')?.checkVisibility?.(),
      APP_FORM,
      { timeout: timeoutMs },
    )
    // a user reads the filled form before tapping: what it loads on its own has arrived
    await page.waitForLoadState('networkidle', { timeout: timeoutMs })
    await throttle(context, page)
    await page.evaluate(() => (window.__benchArmed = true))
    await s.getByRole('button', { name: '发布', exact: true }).tap({ timeout: timeoutMs })
    return await waitForTitle(page, timeoutMs)
  } finally {
    await context.close()
  }
}

/** One static run: the static form page under the lab settings from the start, its "发布" tapped once drawn. */
export async function tapToStaticPublished(browser, url, { token, title, timeoutMs = 120_000 }) {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await throttle(context, page)
    const storage = { bruser: JSON.stringify(token) }
    await page.addInitScript(watchPublish, { title: STATIC_TITLE, text: title, storage })
    await page.goto(url, { waitUntil: 'load', timeout: timeoutMs })
    await page.waitForLoadState('networkidle', { timeout: timeoutMs })
    await page.evaluate(() => (window.__benchArmed = true))
    await page.locator('button.publish').tap({ timeout: timeoutMs })
    return await waitForTitle(page, timeoutMs)
  } finally {
    await context.close()
  }
}

/** Uploads the bench pictures as `token`'s own through signed forms; resolves with the body key `file`. */
export async function uploadedPictures(api, root, token) {
  const auth = { authorization: `${token.token_type} ${token.access_token}` }
  const day = new Date()
  const dir = 'uploads/image/' + [day.getFullYear(), day.getMonth() + 1, day.getDate()].map((n, i) => String(n).padStart(i ? 2 : 4, '0')).join('') + '/'
  const urls = []
  for (const p of PICTURES) {
    const res = await fetch(`${api}uploads/policy?dir=${encodeURIComponent(dir)}&type=image%2Fpng`, { headers: auth })
    if (!res.ok) throw new Error(`uploads/policy answered ${res.status}`)
    const policy = await res.json()
    const form = new FormData()
    for (const [name, value] of Object.entries(policy.fields)) form.append(name, String(value))
    form.append('file', new Blob([readFileSync(join(root, p))], { type: 'image/png' }), 'p.png')
    const up = await fetch(policy.host, { method: 'POST', body: form })
    if (up.status !== 200 && up.status !== 204) throw new Error(`the bucket answered ${up.status}: ${await up.text()}`)
    urls.push({ url: '/' + policy.key.replace(/^\/+/, '') })
  }
  return JSON.stringify(urls)
}

const esc = (v) => String(v ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c])

const STYLE = `<style>body{margin:0;font:14px/1.4 sans-serif;color:#333;background:#fff}
label{display:block;padding:10px 12px;border-bottom:1px solid #eee}input{display:block;width:100%;box-sizing:border-box;min-height:40px}
.publish{display:block;width:calc(100% - 24px);margin:20px 12px;min-height:46px;border:0;border-radius:6px;background:#daba86;color:#fff;font-size:16px}
.detail-title{padding:14px 15px}.detail-title h1{margin:0;font-size:19px;line-height:27px}</style>`

/**
 * The static form: the filled fields as plain inputs and a "发布" button that posts the same body to the service
 * and opens the static detail, drawn beforehand with the same title. Its script is a file of its own (the pages
 * are served under the app's script policy) and reads the body and the detail's address from a data block.
 */
export function staticPublishForm(body, detailHref) {
  const fields = ['title', 'mianji', 'floor', 'total_floor', 'total_price', 'contact', 'contact_phone']
    .map((k) => `<label>${esc(k)}<input name="${esc(k)}" value="${esc(body[k])}"></label>`)
    .join('')
  const data = JSON.stringify({ body, detailHref }).replace(/</g, '\\u003c')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>发布房屋信息</title>${STYLE}</head><body>
<form>${fields}<button type="button" class="publish">发布</button></form>
<script type="application/json" id="publish">${data}</script><script src="bench-publish.js"></script></body></html>\n`
}

/** The static form's script: POST the body with the stored token, then open the static detail. */
export const staticPublishScript = `const { body, detailHref } = JSON.parse(document.getElementById('publish').textContent)
document.querySelector('.publish').addEventListener('click', async () => {
  const t = JSON.parse(localStorage.getItem('bruser'))
  const r = await fetch('/api/secondHouses', {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json', authorization: t.token_type + ' ' + t.access_token },
    body: JSON.stringify(body),
  })
  const a = await r.json()
  if (r.status === 200) location.href = detailHref + '?id=' + a.id
})
`

/** The static detail: the new listing's title, drawn as the page arrives. */
export function staticPublishedDetail(title) {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>房源详情</title>${STYLE}</head><body>
<div class="detail-title"><h1>${esc(title)}</h1></div></body></html>\n`
}
