// Time from a tap on "点击登录" on the signed-out my tab to the sign-in form being ready for input (the phone
// field laid out and enabled), in Chromium under the standard mobile lab settings, for the app and for two
// static pages (a tab page whose link opens a static form).
import { phoneContext, throttle } from './page.mjs'

const APP_TAP = '[data-route="pages/my/index"] .mh-login'
const APP_INPUT = '[data-route="pages/my/login"][data-active] input[name="phone"]'
const STATIC_TAP = 'a.login'
const STATIC_INPUT = 'input[name="phone"]'

// Runs in every page before anything else: the moment of the tap (kept across a page change) and the first
// frame in which the input can take typing.
function watchInput(input) {
  try {
    localStorage.setItem('launchFlag', 'true')
  } catch {
    /* no storage on this page */
  }
  const now = () => performance.timeOrigin + performance.now()
  addEventListener('pointerdown', () => sessionStorage.setItem('bench:tap', String(now())), { capture: true })
  const check = () => {
    const el = document.querySelector(input)
    if (el && !el.disabled && el.getBoundingClientRect().height > 0) {
      window.__inputReady = now()
      return
    }
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

/** One cold run: opens `url`, waits until the tap target is drawn and the network is still, taps, returns ms. */
export async function tapToSignIn(browser, url, { app, timeoutMs = 120_000 }) {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await throttle(context, page)
    await page.addInitScript(watchInput, app ? APP_INPUT : STATIC_INPUT)
    await page.goto(url, { waitUntil: 'load', timeout: timeoutMs })
    const tap = app ? APP_TAP : STATIC_TAP
    await page.locator(tap).first().waitFor({ state: 'visible', timeout: timeoutMs })
    // a user reads the screen before tapping: what it loads on its own has arrived
    await page.waitForLoadState('networkidle', { timeout: timeoutMs })
    await page.locator(tap).first().tap({ timeout: timeoutMs })
    await page.waitForFunction(() => typeof window.__inputReady === 'number', null, { timeout: timeoutMs, polling: 100 })
    return await page.evaluate(() => window.__inputReady - Number(sessionStorage.getItem('bench:tap')))
  } finally {
    await context.close()
  }
}

const STYLE = `<style>body{margin:0;font:15px/1.4 sans-serif;color:#333;background:#f8f8f8}
.head{padding:20px 16px;background:#f3e6cf}.login{display:inline-block;padding:10px 0;color:#3d2f16;font-weight:600;text-decoration:none}
label{display:flex;align-items:center;min-height:52px;border-bottom:1px solid #eee;padding:0 16px;background:#fff}
label span{width:72px}input{flex:1;height:44px;border:0;font-size:15px}button{display:block;width:calc(100% - 32px);margin:28px 16px;height:46px;border:0;border-radius:23px;background:#daba86}</style>`

/** The static tab page: the signed-out head with its link to the static form. */
export function staticMyTab(formHref) {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>我的 Ostrel</title>${STYLE}</head><body>
<div class="head"><a class="login" href="${formHref}">点击登录</a><p>为你，为家，为当下</p></div></body></html>\n`
}

/** The static sign-in form: the two fields and the button of the app's first mode. */
export function staticSignInForm() {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>登录</title>${STYLE}</head><body>
<form><label><span>手机号</span><input name="phone" type="tel" placeholder="请输入您的登录手机号"></label>
<label><span>密码</span><input name="password" type="password" placeholder="请输入密码"></label><button type="submit">登入</button></form></body></html>\n`
}
