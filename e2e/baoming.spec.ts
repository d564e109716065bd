/*
 * Drives the sign-up dialog of a list row in the browser and checks both what the user sees and
 * what goes over the wire. The shared path is to open a row's box, fill it, start waiting for the
 * POST's outcome, click submit, then compare status, toast and box state. The first test walks
 * through refusal, success, repetition and a second row. The later ones start from a filled box
 * and break the answer, cut the network or tap twice. Sign-ups that succeed are stored by the
 * service, so phone numbers are random and an accepted one is refused when sent again for the same
 * row.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, drawn, traffic } from './fixtures'

// Group-buying sign-up from a row of the new-development list, against the real service.

const LOUPAN = '[data-route="pages/loupan/loupan"]'

/** A shown toast with exactly this text (a previous one may still be fading out). */
function toast(page: Page, text: string) {
  // The locator is resolved anew at each assertion, so it can be used both to wait for a toast and
  // to require a count of zero. Exact matching keeps a longer message that merely contains the
  // text from passing.
  return page.locator('.van-toast:visible').getByText(text, { exact: true })
}

/**
 * Call this before the click and await it afterwards, because a response that arrives before the
 * wait begins is missed. It resolves for refusals as well as successes, so callers check the
 * status themselves. A request that fails without a response never resolves it.
 */
function signUpAnswer(page: Page) {
  return page.waitForResponse((r) => new URL(r.url()).pathname === '/api/baoming' && r.request().method() === 'POST')
}

test.beforeEach(async ({ page, skipGuide }) => {
  await skipGuide(page)
})

test('a sign-up from a row succeeds; the same phone again shows the service message', async ({ page, shot }) => {
  await page.goto('/pages/loupan/loupan')
  const s = page.locator(LOUPAN)
  const row = s.locator('.house-list-item').nth(1)
  await expect(row).toBeVisible()
  // The dialog's accessible name is built from this title, so finding the box also proves that it
  // belongs to the clicked row.
  const title = (await row.locator('.hli-title').innerText()).trim()

  await row.getByRole('button', { name: /团购报名/ }).click()
  const box = page.getByRole('dialog', { name: title + ' 团购报名' })
  await expect(box).toBeVisible()
  await expect(box.getByRole('heading')).toHaveText(title + ' 团购报名')
  await expect(box.getByPlaceholder('请输入您的称呼')).toBeFocused()
  await drawn(page)
  await shot(page, 'baoming-open')

  // nothing typed: the service refuses and the box stays
  let answer = signUpAnswer(page)
  await box.getByRole('button', { name: '提交报名' }).click()
  let res = await answer
  expect(res.status()).toBeGreaterThanOrEqual(400)
  expect(res.request().postDataJSON()).toMatchObject({ name: '', phone: '', memo: '', model: 'house' })
  // The expected text is read from the response body, so the service can reword its refusal
  // without breaking the test.
  await expect(toast(page, (await res.json()).message)).toBeVisible()
  await expect(box).toBeVisible()

  // a number of its own per run, so repeated runs against one server do not meet each other's sign-ups
  const phone = '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
  await box.getByPlaceholder('请输入您的称呼').fill('王先生')
  await box.getByPlaceholder('请输入您的手机号').fill(phone)
  await box.getByPlaceholder('备注').fill('周末看房')
  answer = signUpAnswer(page)
  await box.getByRole('button', { name: '提交报名' }).click()
  res = await answer
  expect(res.status()).toBe(200)
  const body = res.request().postDataJSON()
  expect(body).toMatchObject({ name: '王先生', phone, memo: '周末看房', model: 'house' })
  expect(body.house_id).toBeGreaterThan(0)
  await expect(toast(page, '报名成功')).toBeVisible()
  await expect(box).toBeHidden()
  await shot(page, 'baoming-success')

  // opened again: the inputs are still there; the repeated sign-up is refused with the service's message
  await row.getByRole('button', { name: /团购报名/ }).click()
  await expect(box).toBeVisible()
  await expect(box.getByPlaceholder('请输入您的手机号')).toHaveValue(phone)
  await expect(box.getByPlaceholder('请输入您的称呼')).toHaveValue('王先生')
  answer = signUpAnswer(page)
  await box.getByRole('button', { name: '提交报名' }).click()
  res = await answer
  expect(res.status()).toBeGreaterThanOrEqual(400)
  const message = (await res.json()).message as string
  // An empty message has to fail here, since the toast lookup below would have no text to look
  // for.
  expect(message).toBeTruthy()
  await expect(toast(page, message)).toBeVisible()
  await expect(box).toBeVisible()
  await shot(page, 'baoming-repeated')
  await box.getByRole('button', { name: '取消' }).click()
  await expect(box).toBeHidden()

  // another row opens the box of its own development
  const other = s.locator('.house-list-item').nth(2)
  const otherTitle = (await other.locator('.hli-title').innerText()).trim()
  await other.getByRole('button', { name: /团购报名/ }).click()
  const otherBox = page.getByRole('dialog', { name: otherTitle + ' 团购报名' })
  await expect(otherBox).toBeVisible()
  await expect(otherBox.getByPlaceholder('请输入您的手机号')).toHaveValue('')
  await otherBox.getByPlaceholder('请输入您的称呼').fill('李女士')
  // This phone was just refused for the first row, yet it is accepted here: a repeat is judged by
  // phone and development together, not by phone alone.
  await otherBox.getByPlaceholder('请输入您的手机号').fill(phone)
  answer = signUpAnswer(page)
  await otherBox.getByRole('button', { name: '提交报名' }).click()
  res = await answer
  expect(res.status()).toBe(200)
  expect(res.request().postDataJSON().house_id).not.toBe(body.house_id)
  await expect(toast(page, '报名成功')).toBeVisible()
})

const NETWORK = '提交失败，请检查网络后重试'

/** Opens the box of the second new-development row with its inputs filled in. */
async function filledBox(page: Page, phone: string) {
  // The page is loaded afresh, so routes that must affect the load and request listeners have to
  // be in place before this call, while going offline has to come after it. The name and memo
  // typed below are repeated literally in expectKept, so change them in both places.
  await page.goto('/pages/loupan/loupan')
  const row = page.locator(LOUPAN).locator('.house-list-item').nth(1)
  await expect(row).toBeVisible()
  const title = (await row.locator('.hli-title').innerText()).trim()
  await row.getByRole('button', { name: /团购报名/ }).click()
  const box = page.getByRole('dialog', { name: title + ' 团购报名' })
  await expect(box).toBeVisible()
  await box.getByPlaceholder('请输入您的称呼').fill('赵女士')
  await box.getByPlaceholder('请输入您的手机号').fill(phone)
  await box.getByPlaceholder('备注').fill('想看样板间')
  return box
}

/**
 * Gives 11 digits: the prefix and a random number below 100,000,000 padded to eight places. A draw
 * of 4217 becomes 00004217, hence 13700004217. Without the padding, small draws would give numbers
 * that are too short.
 */
function uniquePhone(): string {
  return '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
}

/**
 * Checks the state after a failed submit. The enabled button matters as much as the inputs,
 * because the callers go on to submit the same box again.
 */
async function expectKept(box: Locator, phone: string) {
  await expect(box).toBeVisible()
  await expect(box.getByPlaceholder('请输入您的称呼')).toHaveValue('赵女士')
  await expect(box.getByPlaceholder('请输入您的手机号')).toHaveValue(phone)
  await expect(box.getByPlaceholder('备注')).toHaveValue('想看样板间')
  await expect(box.getByRole('button', { name: '提交报名' })).toBeEnabled()
}

test('a 200 answer that is not JSON is a failure: a network error, the box and its inputs stay', async ({ page, shot }) => {
  const phone = uniquePhone()
  const box = await filledBox(page, phone)
  // The route answers in the browser and the request never reaches the service. The phone
  // therefore stays unused, and the retry below can succeed instead of being refused as a repeat.
  await page.route('**/api/baoming', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>gateway</body></html>' }))
  const answer = signUpAnswer(page)
  await box.getByRole('button', { name: '提交报名' }).click()
  expect((await answer).status()).toBe(200)
  await expect(toast(page, NETWORK)).toBeVisible()
  // Checked after the error toast has appeared, since a zero count taken before the answer was
  // handled would prove nothing.
  await expect(toast(page, '报名成功')).toHaveCount(0)
  await expectKept(box, phone)
  await drawn(page)
  await shot(page, 'baoming-broken-200')

  // the real service again: the same inputs are signed up
  await page.unroute('**/api/baoming')
  const stored = signUpAnswer(page)
  await box.getByRole('button', { name: '提交报名' }).click()
  expect((await stored).status()).toBe(200)
  await expect(toast(page, '报名成功')).toBeVisible()
  await expect(box).toBeHidden()
})

test('offline: a network error and the box stays; back online the sign-up goes through', async ({ page, context, shot }) => {
  const phone = uniquePhone()
  const box = await filledBox(page, phone)
  await context.setOffline(true)
  // Offline there is no response to wait for, so signUpAnswer would time out; the failed request
  // is the signal instead.
  const failed = page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === '/api/baoming')
  await box.getByRole('button', { name: '提交报名' }).click()
  await failed
  await expect(toast(page, NETWORK)).toBeVisible()
  await expectKept(box, phone)
  await shot(page, 'baoming-offline')

  await context.setOffline(false)
  const answer = signUpAnswer(page)
  await box.getByRole('button', { name: '提交报名' }).click()
  expect((await answer).status()).toBe(200)
  await expect(toast(page, '报名成功')).toBeVisible()
})

test('a second tap, in flight or on the closing box, sends no second sign-up; Enter sends none; the phone takes 11 digits', async ({ page }) => {
  const net = traffic(page)
  const posts: string[] = []
  // Attached before filledBox navigates, so the final count covers the page's whole life. A POST
  // without a body is recorded as an empty string and still counts.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/baoming' && r.method() === 'POST') posts.push(r.postData() ?? '')
  })
  const phone = uniquePhone()
  const box = await filledBox(page, phone)
  const field = box.getByPlaceholder('请输入您的手机号')
  await expect(field).toHaveAttribute('type', 'tel')
  await expect(field).toHaveAttribute('inputmode', 'tel')
  // Cleared first because filledBox has already put a full number in. Then 14 characters are typed
  // key by key, the phone's 11 and 999, and the last three must be dropped.
  await field.fill('')
  await field.pressSequentially(phone + '999')
  await expect(field).toHaveValue(phone)
  // The other inputs are filled and the phone is complete, so a submit triggered by Enter would
  // send a valid sign-up and show up in posts.
  await field.press('Enter')
  await box.getByPlaceholder('称呼').press('Enter')

  // the answer is held until the second tap is in
  let release!: () => void
  // A promise runs its executor at once, so release is assigned before anything can call it.
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/api/baoming', async (route) => {
    await held
    await route.continue()
  })
  const submit = box.getByRole('button', { name: '提交报名' })
  const answer = signUpAnswer(page)
  await submit.click()
  await expect(submit).toBeDisabled()
  // An ordinary click would wait for the button to become enabled, which cannot happen while the
  // answer is held. Dispatching the event skips that wait.
  await submit.dispatchEvent('click')
  release()
  expect((await answer).status()).toBe(200)
  await expect(toast(page, '报名成功')).toBeVisible()
  // a tap that reaches the button while the box fades out
  await submit.dispatchEvent('click')
  await expect(box).toBeHidden()
  // every request is answered: one sign-up went out, none for the Enter keys or the later taps
  await net.quiet()
  expect(posts).toHaveLength(1)
  expect(JSON.parse(posts[0])).toMatchObject({ name: '赵女士', phone, memo: '想看样板间', model: 'house' })
  await expect(toast(page, '您已报名该楼盘')).toHaveCount(0)
})
