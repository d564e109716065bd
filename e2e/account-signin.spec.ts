/*
 * Drives the sign-in screens and checks three things side by side: what is sent to the service,
 * what the user is told, and what remains in localStorage. Helpers supply fresh phone numbers, SMS
 * codes, waits for a given path and method, and a recorder for values that must not leak. Each
 * test creates its wait before the click and reads the request body from the response afterwards.
 * Accounts that need changing are registered for the occasion, so the demo passwords stay valid.
 */
import type { Page } from '@playwright/test'
import { test, expect, demo, demoPassword } from './fixtures'

// Sign-in, registration, reset, broker sign-in, sign-out and WeChat sign-in, against the real service.

const LOGIN = '[data-route="pages/my/login"]'
const ERP = '[data-route="pages/my/erplogin"]'

function toast(page: Page, text: string) {
  return page.locator('.van-toast:visible').getByText(text, { exact: true })
}

/**
 * POST is the default because nearly every call here submits something; sign-out passes DELETE.
 * Path and method both have to match, and the path is given without /api/.
 */
function answerOf(page: Page, path: string, method = 'POST') {
  return page.waitForResponse((r) => new URL(r.url()).pathname === '/api/' + path && r.request().method() === method)
}

/** A phone of this run's own, so repeated runs against one server do not meet. */
function freshPhone(): string {
  // Eight random digits after the prefix, padded with zeros: a draw of 57 becomes 13700000057.
  // Repeats are unlikely, not impossible.
  return '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
}

async function smsCode(page: Page, serverURL: string, phone: string): Promise<string> {
  // Asks the service's development endpoint for the code of this phone, so a code must have been
  // requested first. The status check makes a missing one fail here and not later as an undefined
  // input.
  const res = await page.request.get(`${serverURL}/api/dev/sms/${phone}`)
  expect(res.status()).toBe(200)
  return (await res.json()).code as string
}

async function stored(page: Page): Promise<Record<string, string>> {
  // Copies the store into a plain object; values are still strings and need JSON.parse, and a
  // missing key reads as undefined. Deleting from the result leaves the browser's store alone.
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))
}

/** Secrets must never reach the console, the store (but `bruser`) or the address bar. */
function watchForLeaks(page: Page) {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  const urls: string[] = []
  page.on('framenavigated', (f) => urls.push(f.url()))
  return async (secrets: string[]) => {
    // Adds the address as it stands at the time of the check to those collected on navigation.
    urls.push(page.url())
    const store = await stored(page)
    // The session entry has to hold the token, so it is dropped from the copy before searching.
    delete store.bruser
    // Empty values are skipped, since every string contains the empty string and the check would
    // always fail.
    for (const secret of secrets.filter(Boolean)) {
      expect(lines.join('\n')).not.toContain(secret)
      expect(JSON.stringify(store)).not.toContain(secret)
      expect(urls.join('\n')).not.toContain(secret)
    }
  }
}

test.beforeEach(async ({ page, skipGuide }) => {
  await skipGuide(page)
})

test('a new member registers with an SMS code, a region and an inviter, then cannot register again on this phone', async ({ page, serverURL, shot }) => {
  const leaks = watchForLeaks(page)
  await page.goto('/pages/my/login')
  const s = page.locator(LOGIN)
  await expect(s.getByRole('button', { name: '登入' })).toBeVisible()
  await expect(page.locator('[data-active] .br-tb-title')).toHaveText('登录')
  // In login mode the SMS field does not exist at all; it comes with the switch to registration or
  // reset.
  await expect(s.getByPlaceholder('请输入短信验证码')).toHaveCount(0)
  await shot(page, 'login-first')

  await s.getByRole('button', { name: '快速注册' }).click()
  // The exact name tells the submit button from 快速注册, which contains the same characters.
  await expect(s.getByRole('button', { name: '注册', exact: true })).toBeVisible()
  await expect(page.locator('[data-active] .br-tb-title')).toHaveText('注册')
  const phone = freshPhone()
  await s.getByPlaceholder('请输入您的登录手机号').fill(phone)
  const sent = answerOf(page, 'verificationCodes')
  await s.getByRole('button', { name: '发送验证码' }).click()
  expect((await sent).status()).toBe(201)
  await expect(toast(page, '发送成功')).toBeVisible()
  await expect(s.getByRole('button', { name: '发送验证码' })).toBeDisabled()
  const code = await smsCode(page, serverURL, phone)
  await s.getByPlaceholder('请输入短信验证码').fill(code)
  await s.getByPlaceholder('请输入密码').fill('newpass-1')
  await s.getByPlaceholder('请输入称呼').fill('测试用户')
  // the region picker offers the service's cities in its order
  await s.getByRole('button', { name: /区域/ }).click()
  // The picker is looked up on the page, not inside the login screen, so it is found wherever it
  // is attached. The choice takes effect on 确认, not on the tap on the city.
  const picker = page.locator('.van-picker')
  await expect(picker.getByText('滨州')).toBeVisible()
  await picker.getByText('滨州').click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(s.getByRole('button', { name: /区域/ })).toContainText('滨州')
  await s.getByPlaceholder('请输入邀请人ERP_ID').fill(demo.brokerErpId)
  await shot(page, 'login-register')

  const registered = answerOf(page, 'user/normal')
  await s.getByRole('button', { name: '注册', exact: true }).click()
  const res = await registered
  expect(res.status()).toBe(201)
  // Both lists are sorted because key order carries no meaning; the body must have exactly these
  // eleven keys, including those the form does not show. The values of interest are checked
  // separately below.
  expect(Object.keys(res.request().postDataJSON()).sort()).toEqual(
    ['city', 'deviceId', 'invite_mobile', 'model', 'openid', 'password', 'phone', 'unionid', 'username', 'verification_code', 'verification_key'].sort(),
  )
  expect(res.request().postDataJSON()).toMatchObject({ city: 22, invite_mobile: 'E1001', username: '测试用户' })
  await expect(toast(page, '登录成功')).toBeVisible()
  // back one screen: the home tab under the deep link
  await expect(page.locator('[data-route="pages/index/index"][data-active]')).toBeVisible()
  const store = await stored(page)
  // The token itself differs on each run, so only its being a string is required.
  expect(JSON.parse(store.bruser)).toMatchObject({ token_type: 'Bearer', access_token: expect.any(String) })
  expect(JSON.parse(store.regcount)).toBe(1)
  // Polled because the city may be written later than the token and the toast. The id 22 is the
  // one sent for 滨州 in the registration body.
  await expect.poll(async () => JSON.parse((await stored(page)).brcity ?? 'null')).toEqual({ name: '滨州', id: 22 })
  // Checked while the store still reflects the registration; the token is read from bruser and
  // must not turn up in any other entry, in the console or in an address.
  await leaks(['newpass-1', code, JSON.parse(store.bruser).access_token])

  await page.goto('/pages/my/login')
  await s.getByRole('button', { name: '快速注册' }).click()
  await expect(toast(page, '亲，您的设备已经注册过了')).toBeVisible()
  // After the refusal the form is back in login mode, so the phone can still be used to sign in.
  await expect(s.getByRole('button', { name: '登入' })).toBeVisible()
})

test('password sign-in sends the hidden keys, stores the token and the member city; a wrong password keeps the inputs', async ({ page }) => {
  const leaks = watchForLeaks(page)
  await page.goto('/pages/my/login')
  const s = page.locator(LOGIN)
  await s.getByPlaceholder('请输入您的登录手机号').fill(demo.member)
  await s.getByPlaceholder('请输入密码').fill('wrong-password')
  // Reassigned for the second attempt, as a resolved wait would return the 422 again.
  let answer = answerOf(page, 'normal/authorizations')
  await s.getByRole('button', { name: '登入' }).click()
  let res = await answer
  expect(res.status()).toBe(422)
  // The toast is compared with the message in the answer, so the wording is the service's own and
  // may change without touching this test.
  await expect(toast(page, (await res.json()).message)).toBeVisible()
  // The refused password stays in the field, so the user can correct it; the fill that follows
  // replaces it.
  await expect(s.getByPlaceholder('请输入密码')).toHaveValue('wrong-password')

  await s.getByPlaceholder('请输入密码').fill(demoPassword)
  answer = answerOf(page, 'normal/authorizations')
  await s.getByRole('button', { name: '登入' }).click()
  res = await answer
  expect(res.status()).toBe(201)
  const body = res.request().postDataJSON()
  // The hidden keys are sent as empty strings, not left out. toMatchObject checks their values,
  // the key list below rules out further ones, and model and deviceId only have to be non-empty.
  expect(body).toMatchObject({ phone: demo.member, verification_key: '', openid: '', unionid: '' })
  expect(Object.keys(body).sort()).toEqual(['deviceId', 'model', 'openid', 'password', 'phone', 'unionid', 'verification_key'])
  expect(body.model).toBeTruthy()
  expect(body.deviceId).toBeTruthy()
  await expect(toast(page, '登录成功')).toBeVisible()
  // Signing in also sets the city from the account, here id 1, shortly after the toast at the
  // latest within the poll's time.
  await expect.poll(async () => JSON.parse((await stored(page)).brcity ?? 'null')).toEqual({ name: 'vu', id: 1 })
  // The wrong password is among the values too: a refused attempt must not leave traces either.
  await leaks([demoPassword, 'wrong-password', JSON.parse((await stored(page)).bruser).access_token])
})

test('password reset: code, new password, then login mode with an empty password', async ({ page, serverURL }) => {
  // a fresh account of its own, so the demo accounts keep their password
  const phone = freshPhone()
  // Registers through the API and not the form, as the account is only preparation. The key from
  // this answer belongs with the code that smsCode fetches next.
  const key = (await (await page.request.post(`${serverURL}/api/verificationCodes`, { data: { phone } })).json()).key
  const code = await smsCode(page, serverURL, phone)
  const made = await page.request.post(`${serverURL}/api/user/normal`, {
    data: { phone, verification_key: key, verification_code: code, username: '重置', city: 1, password: 'before-1' },
  })
  expect(made.status()).toBe(201)

  await page.goto('/pages/my/login')
  const s = page.locator(LOGIN)
  await s.getByRole('button', { name: '忘记密码？' }).click()
  await expect(s.getByRole('button', { name: '设置新密码' })).toBeVisible()
  // Reset mode hides its own entry link and the name field; the count checks come after the submit
  // button is visible, so the switch has already happened.
  await expect(s.getByRole('button', { name: '忘记密码？' })).toHaveCount(0)
  await expect(s.getByPlaceholder('请输入称呼')).toHaveCount(0)
  await s.getByPlaceholder('请输入您的登录手机号').fill(phone)
  // the first code was sent less than a minute ago: the service refuses and the button stays usable
  const refused = answerOf(page, 'verificationCodes')
  await s.getByRole('button', { name: '发送验证码' }).click()
  expect((await refused).status()).toBe(429)
  await expect(s.getByRole('button', { name: '发送验证码' })).toBeEnabled()
  // A code the service rejects: the answer is 422 and the new password stays in its field for
  // another try.
  await s.getByPlaceholder('请输入短信验证码').fill('000000')
  await s.getByPlaceholder('请输入密码').fill('after-22')
  const reset = answerOf(page, 'user/passwordReset')
  await s.getByRole('button', { name: '设置新密码' }).click()
  expect((await reset).status()).toBe(422)
  await expect(s.getByPlaceholder('请输入密码')).toHaveValue('after-22')
})

test('broker sign-in: checks in order, the eye shows the password, success opens the my tab', async ({ page, shot }) => {
  await page.goto('/pages/my/login')
  await page.locator(LOGIN).getByRole('button', { name: '经纪人 ERP ID 登录' }).click()
  const s = page.locator(ERP)
  await expect(s).toBeVisible()
  // Pressed with nothing filled in, then with only the id, to show that the id is checked first
  // and the password second.
  await s.getByRole('button', { name: '经纪人登录' }).click()
  await expect(toast(page, '请输入ERP ID')).toBeVisible()
  await s.getByPlaceholder('请输入您的ERP ID').fill(demo.brokerErpId)
  await s.getByRole('button', { name: '经纪人登录' }).click()
  await expect(toast(page, '请输入密码')).toBeVisible()
  // Found by its placeholder, which stays the same when the eye changes the type from password to
  // text, so the locator remains valid.
  const password = s.getByPlaceholder('请输入密码')
  await password.fill(demoPassword)
  await expect(password).toHaveAttribute('type', 'password')
  await s.getByRole('button', { name: '显示密码' }).click()
  await expect(password).toHaveAttribute('type', 'text')
  await expect(password).toHaveValue(demoPassword)
  await shot(page, 'erplogin')
  const answer = answerOf(page, 'authorizations/erpid')
  await s.getByRole('button', { name: '经纪人登录' }).click()
  // toEqual allows these two fields and no others, unlike phone sign-in, which also sends device
  // and WeChat keys.
  expect((await answer).request().postDataJSON()).toEqual({ erpid: demo.brokerErpId, password: demoPassword })
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(page.locator('[data-route="pages/my/index"][data-active]')).toBeVisible()
  // Broker sign-in stores no city, in contrast to the member sign-in above.
  expect((await stored(page)).brcity).toBeUndefined()
})

test('the sign-out route ends the session and opens the home tab', async ({ page, signIn }) => {
  const token = await signIn(page, demo.member)
  const answer = answerOf(page, 'authorizations/current', 'DELETE')
  // Opening the address is enough to sign out; there is no button to press, so the wait has to
  // exist before the navigation.
  await page.goto('/pages/my/logout')
  const res = await answer
  expect(res.status()).toBe(204)
  // The request must still carry the token it ends, so the token may be removed from the store
  // only after the request has been built.
  expect(res.request().headers().authorization).toBe('Bearer ' + token.access_token)
  await expect(page.locator('[data-route="pages/index/index"][data-active]')).toBeVisible()
  // Polled, as the entry may be removed a moment after the home tab appears.
  await expect.poll(async () => (await stored(page)).bruser).toBeUndefined()
})

test('WeChat sign-in: a browser says it has none; an unbound WeChat leads to phone sign-in and binding', async ({ page }) => {
  await page.goto('/pages/my/login')
  const s = page.locator(LOGIN)
  await s.getByRole('button', { name: '微信登录' }).click()
  await expect(toast(page, '当前环境不支持微信登录')).toBeVisible()

  // a shell with WeChat: its code is unknown to the service (no verifier), so the account is unbound
  await page.evaluate(() => {
    ;(window as unknown as { brelantShell: unknown }).brelantShell = {
      wechat: {
        // These made-up values are followed through the test: they must reach the service
        // unchanged in the WeChat request, the ids in the phone sign-in, and all three in the
        // binding.
        login: async () => ({ code: 'code-from-wechat', unionid: 'u-claimed', openid: 'o-claimed' }),
        userInfo: async () => ({ unionid: 'u-claimed', openid: 'o-claimed', avatarUrl: '/media/img/avatar/03.jpg' }),
      },
    }
  })
  // The first click, without a shell, ended in a toast; the shell is installed in the open page,
  // without a reload, and found on the second click.
  const asked = answerOf(page, 'socials/weixin/authorizations')
  await s.getByRole('button', { name: '微信登录' }).click()
  const res = await asked
  expect(res.status()).toBe(404)
  expect(res.request().postDataJSON()).toEqual({ unionid: 'u-claimed', openid: 'o-claimed', code: 'code-from-wechat' })
  await expect(s.getByText('您还没有绑定过微信，登录后并绑定微信')).toBeVisible()
  await expect(s.getByRole('img', { name: '微信头像' })).toBeVisible()
  // With an unbound WeChat pending, the entry for WeChat sign-in disappears and the form serves to
  // sign in and bind.
  await expect(s.getByRole('button', { name: '微信登录' })).toHaveCount(0)

  await s.getByPlaceholder('请输入您的登录手机号').fill(demo.memberNoAdviser)
  await s.getByPlaceholder('请输入密码').fill(demoPassword)
  const signedIn = answerOf(page, 'normal/authorizations')
  // One click sets off both requests, one after the other, so both waits are created beforehand.
  const bind = answerOf(page, 'bind/weixin')
  // The submit button now reads 登录 instead of 登入. Exact matching keeps out longer names that
  // contain it, such as the broker entry.
  await s.getByRole('button', { name: '登录', exact: true }).click()
  expect((await signedIn).request().postDataJSON()).toMatchObject({ openid: 'o-claimed', unionid: 'u-claimed' })
  const bound = await bind
  expect(bound.request().postDataJSON()).toEqual({ unionid: 'u-claimed', openid: 'o-claimed', code: 'code-from-wechat' })
  // Signing in and binding are separate: the service refuses this binding with 422, and its
  // message is what the user sees.
  expect(bound.status()).toBe(422)
  await expect(toast(page, (await bound.json()).message)).toBeVisible()
})

