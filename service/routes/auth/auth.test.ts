/*
 * Drives the sign-in, registration, code, password reset and token routes through app.inject, with
 * no network. Each test first builds its own app with makeApp and puts it in the shared t; the
 * helpers work on whatever app t holds, so they must be called after that. Time moves only when a
 * test adds milliseconds to t.clock.t, which makes expiry and limits exact to the millisecond.
 * Codes are read back from t.sms, since the API answers just their key. Refusals are checked by
 * status and by the exact message the user sees.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bearer, DEMO_PASSWORD, makeApp, signIn, type TestApp } from '../../testing/index.js'

let t: TestApp
// The ?. covers a first makeApp that failed before t was set.
afterEach(async () => t?.app.close())

/**
 * Fits the phone pattern and has no account until a test registers it.
 */
const NEW_PHONE = '13912345678'

/**
 * Expects 201, so a second call for the same phone fails right here unless the test has moved the
 * clock by a minute or more.
 */
async function sendCode(phone = NEW_PHONE): Promise<{ key: string; code: string }> {
  const res = await t.app.inject({ method: 'POST', url: '/api/verificationCodes', payload: { phone } })
  expect(res.statusCode).toBe(201)
  return { key: res.json().key, code: t.sms.lastCode(phone)!.code }
}

/**
 * Leaves the status unchecked, because many callers expect a refusal.
 */
function register(body: Record<string, unknown>) {
  return t.app.inject({ method: 'POST', url: '/api/user/normal', payload: body })
}

/**
 * Builds a body that would succeed, with a real code behind it; fields in over are applied last
 * and replace the defaults. The keys model, deviceId, openid and unionid are not in the route's
 * schema, and registration has to work with them present.
 */
async function registration(over: Record<string, unknown> = {}) {
  // A code fits only the phone it was sent to, so a phone given in over must be used for the
  // sending too.
  const { key, code } = await sendCode((over.phone as string) ?? NEW_PHONE)
  return {
    phone: NEW_PHONE, verification_key: key, verification_code: code, username: '新用户', city: 22,
    password: 'secret-77', invite_mobile: '', model: 'Pixel', deviceId: 'dev-1', openid: '', unionid: '', ...over,
  }
}

describe('POST verificationCodes', () => {
  it('sends a 6-digit code and answers its key; one code a minute per phone', async () => {
    t = await makeApp()
    const res = await t.app.inject({ method: 'POST', url: '/api/verificationCodes', payload: { phone: NEW_PHONE } })
    expect(res.statusCode).toBe(201)
    // The clock starts at 10:00:00 local time, and ten minutes of lifetime give 10:10:00.
    expect(res.json()).toEqual({ key: expect.stringMatching(/^vc_[0-9a-f]{32}$/), expired_at: '2026-06-15 10:10:00' })
    expect(t.sms.lastCode(NEW_PHONE)?.code).toMatch(/^\d{6}$/)

    const again = await t.app.inject({ method: 'POST', url: '/api/verificationCodes', payload: { phone: NEW_PHONE } })
    expect(again.statusCode).toBe(429)
    expect(again.json()).toEqual({ message: '验证码发送过于频繁，请一分钟后再试' })
    // Another phone is not held up.
    expect((await t.app.inject({ method: 'POST', url: '/api/verificationCodes', payload: { phone: '13700000000' } })).statusCode).toBe(201)

    t.clock.t += 60_000
    // Exactly 60 seconds is enough, because the route refuses only while less than a minute has
    // passed.
    expect((await t.app.inject({ method: 'POST', url: '/api/verificationCodes', payload: { phone: NEW_PHONE } })).statusCode).toBe(201)
  })

  // A missing and an empty phone get the "fill in" message, the rest the "correct phone" one. The
  // wrong forms are a second digit of 2, ten digits, twelve digits, a letter at the end, and an
  // object in place of a string.
  it.each([
    [{}, '请填写手机号'],
    [{ phone: '' }, '请填写手机号'],
    [{ phone: '12345678901' }, '请输入正确的手机号'],
    [{ phone: '1380000000' }, '请输入正确的手机号'],
    [{ phone: '138000000011' }, '请输入正确的手机号'],
    [{ phone: '1380000000x' }, '请输入正确的手机号'],
    [{ phone: { $gt: '' } }, '请输入正确的手机号'],
  ])('%j → 422 %s', async (payload, message) => {
    t = await makeApp()
    const res = await t.app.inject({ method: 'POST', url: '/api/verificationCodes', payload })
    expect(res.statusCode).toBe(422)
    expect(res.json()).toEqual({ message })
  })

  it('sends a phone at most ten codes a local day', async () => {
    // the per-client limit runs on the real clock; only the per-phone count is under test
    t = await makeApp({ rateLimitSms: 0 })
    // Codes go out at 10:00, 10:01 and so on to 10:09, a minute apart to satisfy the interval
    // check; the clock then stands at 10:10.
    for (let i = 0; i < 10; i++) {
      expect((await t.app.inject({ method: 'POST', url: '/api/verificationCodes', payload: { phone: NEW_PHONE } })).statusCode).toBe(201)
      t.clock.t += 60_000
    }
    const eleventh = await t.app.inject({ method: 'POST', url: '/api/verificationCodes', payload: { phone: NEW_PHONE } })
    // The interval check has the same status, so the message below is what proves that the daily
    // limit answered.
    expect(eleventh.statusCode).toBe(429)
    expect(eleventh.json()).toEqual({ message: '今日验证码发送次数已达上限，请明天再试' })
    // 10:10 local now; the count starts again at local midnight.
    t.clock.t += 14 * 3600_000 - 10 * 60_000 - 1
    // From 10:10, adding 14 hours less 10 minutes less 1 ms lands on 23:59:59.999, still the same
    // day. One millisecond more is midnight.
    expect((await t.app.inject({ method: 'POST', url: '/api/verificationCodes', payload: { phone: NEW_PHONE } })).statusCode).toBe(429)
    t.clock.t += 1
    expect((await t.app.inject({ method: 'POST', url: '/api/verificationCodes', payload: { phone: NEW_PHONE } })).statusCode).toBe(201)
  })

  it('shows codes on the development route only when it is turned on', async () => {
    t = await makeApp()
    // A code exists before the route is tried, so the 404 cannot come from having nothing to show.
    await sendCode()
    expect((await t.app.inject({ url: `/api/dev/sms/${NEW_PHONE}` })).statusCode).toBe(404)
    // Closed by hand, since afterEach closes only the app that t holds at the end.
    await t.app.close()

    t = await makeApp({ devSmsRoute: true })
    const { code } = await sendCode()
    const res = await t.app.inject({ url: `/api/dev/sms/${NEW_PHONE}` })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ phone: NEW_PHONE, code })
    // With the route on, a phone that was sent nothing gets the handler's own message.
    expect((await t.app.inject({ url: '/api/dev/sms/13000000000' })).json()).toEqual({ message: '没有发给该手机号的验证码' })
  })
})

describe('POST user/normal (registration)', () => {
  it('creates the account, answers 201 with the profile and a working token', async () => {
    t = await makeApp()
    // E1001 is the ERP id of the broker with phone 13800000003, who is expected as invite_user
    // below and signs in at the end.
    const res = await register(await registration({ invite_mobile: 'E1001' }))
    expect(res.statusCode).toBe(201)
    const body = res.json()
    expect(body.data).toMatchObject({
      username: '新用户', mobile: NEW_PHONE, model: 1, city: 22, city_name: '滨州', point: 5,
      invite_user: { username: '陈立', mobile: '13800000003' },
    })
    // 604800 seconds are 7 days of 86400.
    expect(body.meta).toEqual({ access_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/), token_type: 'Bearer', expires_in: 604800 })
    // The token from the registration answer must work without a separate sign-in.
    const me = await t.app.inject({ url: '/api/user', headers: bearer(body.meta.access_token) })
    expect(me.json().id).toBe(body.data.id)
    // The new password signs in; the broker now counts one invitation this month.
    await signIn(t.app, NEW_PHONE, 'secret-77')
    const broker = await signIn(t.app, '13800000003')
    expect((await t.app.inject({ url: '/api/user', headers: bearer(broker) })).json().invite_count_month).toBe(1)
  })

  it('accepts the inviter by phone as well', async () => {
    t = await makeApp()
    // The spaces check that the inviter text is trimmed before it is compared with ERP ids and
    // phones.
    const res = await register(await registration({ invite_mobile: ' 13800000004 ' }))
    expect(res.json().data.invite_user.username).toBe('王敏')
  })

  it('refuses a phone that is already registered', async () => {
    t = await makeApp()
    expect((await register(await registration())).statusCode).toBe(201)
    // The second registration needs a new code for the same phone, which sendCode can get only
    // after a minute.
    t.clock.t += 60_000
    // The code is right this time, so the refusal can name the existing account.
    const res = await register(await registration())
    expect(res.statusCode).toBe(422)
    expect(res.json()).toEqual({ message: '该手机号已注册，请直接登录' })
  })

  // Each change takes a valid body and spoils one field. The wrong code switches to '111111'
  // should the real one happen to be '000000'. A city of undefined disappears when the payload
  // becomes JSON, so it tests a missing field, while 'vu' tests a wrong type.
  it.each([
    ['a wrong code', (b: Record<string, unknown>) => ({ ...b, verification_code: b.verification_code === '000000' ? '111111' : '000000' }), '验证码错误'],
    ['no key', (b: Record<string, unknown>) => ({ ...b, verification_key: '' }), '请先获取短信验证码'],
    ['an unknown key', (b: Record<string, unknown>) => ({ ...b, verification_key: "vc_' OR 1=1 --" }), '验证码错误'],
    ['a district as city', (b: Record<string, unknown>) => ({ ...b, city: 2 }), '请选择区域'],
    ['an unknown city', (b: Record<string, unknown>) => ({ ...b, city: 999 }), '请选择区域'],
    ['no city', (b: Record<string, unknown>) => ({ ...b, city: undefined }), '请填写区域'],
    ['a city that is text', (b: Record<string, unknown>) => ({ ...b, city: 'vu' }), '请选择区域'],
    ['an unknown inviter', (b: Record<string, unknown>) => ({ ...b, invite_mobile: 'E0000' }), '邀请人不存在，请检查邀请人ID'],
    ['a short password', (b: Record<string, unknown>) => ({ ...b, password: '12345' }), '密码长度为6-64位'],
    ['an empty password', (b: Record<string, unknown>) => ({ ...b, password: '' }), '请填写密码'],
    ['a blank name', (b: Record<string, unknown>) => ({ ...b, username: '   ' }), '请填写称呼'],
    ['a long name', (b: Record<string, unknown>) => ({ ...b, username: '长'.repeat(21) }), '称呼不能超过20个字'],
  ])('refuses %s with 422 and creates nothing', async (_n, change, message) => {
    t = await makeApp()
    // The body carries a real, unused code, so only the changed field can be the cause of the
    // refusal.
    const res = await register(change(await registration()))
    expect(res.statusCode).toBe(422)
    expect(res.json()).toEqual({ message })
    // The refusal must leave no account behind, whether it came from the schema or from the
    // handler.
    expect(t.app.db.prepare('SELECT COUNT(*) FROM users WHERE mobile = ?').pluck().get(NEW_PHONE)).toBe(0)
  })

  it('a code expires after 10 minutes, only fits its own phone and is used up by a registration', async () => {
    t = await makeApp()
    const body = await registration()
    // Exactly the lifetime, which already counts as expired. It also clears the one-minute wait
    // for the next code.
    t.clock.t += 10 * 60_000
    expect((await register(body)).json()).toEqual({ message: '验证码已失效，请重新获取' })

    const fresh = await registration()
    // The wrong phone must neither spend the code nor spoil it: the next line registers with the
    // same key and code.
    expect((await register({ ...fresh, phone: '13912340000' })).json()).toEqual({ message: '验证码错误' })
    expect((await register(fresh)).statusCode).toBe(201)
    // The key and code are right and still within their ten minutes; having been spent by the
    // registration is the sole reason for the refusal.
    expect((await t.app.inject({
      method: 'POST', url: '/api/user/passwordReset',
      payload: { phone: NEW_PHONE, verification_key: fresh.verification_key, verification_code: fresh.verification_code, password: 'another-1' },
    })).json()).toEqual({ message: '验证码已失效，请重新获取' })
  })

  it('five wrong guesses end a code', async () => {
    t = await makeApp()
    const body = await registration()
    // Avoids a lucky hit if the random code is '000000'.
    const wrong = body.verification_code === '000000' ? '111111' : '000000'
    // The fifth guess still gets the plain wrong-code message. The right code after it is refused
    // as stale, because five attempts are then on the row.
    for (let i = 0; i < 5; i++) expect((await register({ ...body, verification_code: wrong })).json().message).toBe('验证码错误')
    expect((await register(body)).json()).toEqual({ message: '验证码已失效，请重新获取' })
  })
})

describe('whether a phone has an account', () => {
  // Has an account in the test data, unlike NEW_PHONE.
  const REGISTERED = '13800000001'

  // The boolean says whether a code is sent first. Without one the key stays empty and the request
  // must fail on that, before the code is looked at.
  it.each([
    ['registration, wrong code', '/api/user/normal', true, '000000', '验证码错误'],
    ['registration, no code asked for', '/api/user/normal', false, '000000', '请先获取短信验证码'],
    ['password reset, wrong code', '/api/user/passwordReset', true, '000000', '验证码错误'],
    ['password reset, no code asked for', '/api/user/passwordReset', false, '000000', '请先获取短信验证码'],
  ])('is not told before the code is right: %s', async (_n, url, withKey, code, message) => {
    t = await makeApp()
    // The same answer whether the phone is registered or not.
    for (const phone of [REGISTERED, NEW_PHONE]) {
      const key = withKey ? (await sendCode(phone)).key : ''
      const sent = t.sms.lastCode(phone)?.code
      // The guess changes only if it would hit the code just sent, so the answer is a refusal for
      // both phones.
      const guess = withKey && sent === code ? '111111' : code
      // One body serves both routes; username and city belong to the registration schema alone.
      const res = await t.app.inject({
        method: 'POST', url,
        payload: { phone, verification_key: key, verification_code: guess, username: '新用户', city: 1, password: 'secret-77' },
      })
      expect(res.statusCode).toBe(422)
      expect(res.json()).toEqual({ message })
    }
  })
})

describe('sign-in', () => {
  it('answers the TokenRecord as the body and accepts the extra form keys', async () => {
    t = await makeApp()
    const res = await t.app.inject({
      method: 'POST', url: '/api/normal/authorizations',
      payload: { phone: '13800000001', password: DEMO_PASSWORD, verification_key: '', openid: '', unionid: '', model: 'Pixel 8', deviceId: 'abc' },
    })
    expect(res.statusCode).toBe(201)
    // Compares the complete, sorted key list, so an extra field in the answer would fail the test.
    expect(Object.keys(res.json()).sort()).toEqual(['access_token', 'expires_in', 'token_type'])
  })

  // The first two cases must share one message. The unknown phone comes with a password that is
  // valid for the demo accounts, so the phone alone is wrong.
  it.each([
    ['a wrong password', { phone: '13800000001', password: 'wrong-one' }, '手机号或密码错误'],
    ['an unknown phone', { phone: '13900000009', password: DEMO_PASSWORD }, '手机号或密码错误'],
    ['an empty password', { phone: '13800000001', password: '' }, '请填写密码'],
    ['no phone', { password: DEMO_PASSWORD }, '请填写手机号'],
  ])('refuses %s with 422', async (_n, payload, message) => {
    t = await makeApp()
    const res = await t.app.inject({ method: 'POST', url: '/api/normal/authorizations', payload })
    expect(res.statusCode).toBe(422)
    expect(res.json()).toEqual({ message })
  })

  it('records the previous sign-in time as login_time', async () => {
    t = await makeApp()
    const first = await signIn(t.app)
    expect((await t.app.inject({ url: '/api/user', headers: bearer(first) })).json().login_time).toBe('2026-12-18 20:45:02')
    // An hour later the second sign-in reports 10:00:00, the time of the first one, and not its
    // own 11:00:00.
    t.clock.t += 3600_000
    const second = await signIn(t.app)
    expect((await t.app.inject({ url: '/api/user', headers: bearer(second) })).json().login_time).toBe('2026-06-15 10:00:00')
  })

  // All rows use the demo password, so the identifier decides. Spaces around an ERP id are
  // accepted, a phone number in its place is not. A null message marks the rows that must succeed.
  it.each([
    ['E1001', 201, null],
    ['E9001', 201, null],
    [' E1001 ', 201, null],
    ['13800000001', 422, 'ERP ID或密码错误'],
    ['E1002', 422, 'ERP ID或密码错误'],
    ['', 422, '请填写ERP ID'],
  ])('broker sign-in with erpid "%s" → %i', async (erpid, status, message) => {
    t = await makeApp()
    const res = await t.app.inject({ method: 'POST', url: '/api/authorizations/erpid', payload: { erpid, password: DEMO_PASSWORD } })
    expect(res.statusCode).toBe(status)
    if (message) expect(res.json()).toEqual({ message })
    else expect(res.json().token_type).toBe('Bearer')
  })

  // The last column is the status expected for the demo password once the pause is over: 201 for
  // real accounts, but still 422 for the unknown phone.
  it.each([
    ['phone', '/api/normal/authorizations', (password: string) => ({ phone: '13800000001', password }), '手机号或密码错误', 201],
    ['ERP id', '/api/authorizations/erpid', (password: string) => ({ erpid: 'E1001', password }), 'ERP ID或密码错误', 201],
    // made-up identifiers pause the same way, so a pause tells nothing about accounts
    ['unknown phone', '/api/normal/authorizations', (password: string) => ({ phone: '13900000009', password }), '手机号或密码错误', 422],
  ])('ten wrong passwords for one %s pause its sign-in for 15 minutes', async (_n, url, body, message, after) => {
    // The per-client limit is off, or it could answer 429 with a different message before the
    // tenth wrong password.
    t = await makeApp({ rateLimitSignin: 0 })
    for (let i = 0; i < 10; i++) expect((await t.app.inject({ method: 'POST', url, payload: body('wrong-' + i) })).json()).toEqual({ message })
    // During the pause the right password is refused just like a wrong one.
    for (const password of ['wrong-x', DEMO_PASSWORD]) {
      const res = await t.app.inject({ method: 'POST', url, payload: body(password) })
      expect(res.statusCode).toBe(429)
      expect(res.json()).toEqual({ message: '密码错误次数过多，请15分钟后再试' })
    }
    // Other accounts are not held up.
    expect((await t.app.inject({ method: 'POST', url: '/api/normal/authorizations', payload: { phone: '13800000002', password: DEMO_PASSWORD } })).statusCode).toBe(201)
    t.clock.t += 15 * 60_000
    // Exactly 15 minutes after the last failure the pause has ended.
    expect((await t.app.inject({ method: 'POST', url, payload: body(DEMO_PASSWORD) })).statusCode).toBe(after)
  })

  it('a success starts the count again; a password reset ends a pause', async () => {
    // All three limits are off, because the many requests below come from one client and pass
    // through the sign-in, SMS and reset routes.
    t = await makeApp({ rateLimitSignin: 0, rateLimitSms: 0, rateLimitRegister: 0 })
    const attempt = (password: string) => t.app.inject({ method: 'POST', url: '/api/normal/authorizations', payload: { phone: '13800000002', password } })
    // Nine is one short of a pause, so the right password still gets in.
    for (let i = 0; i < 9; i++) await attempt('wrong')
    expect((await attempt(DEMO_PASSWORD)).statusCode).toBe(201)
    // If the success had not cleared the count, the first of these would be the tenth failure and
    // the others would get 429.
    for (let i = 0; i < 9; i++) expect((await attempt('wrong')).statusCode).toBe(422)
    expect((await attempt(DEMO_PASSWORD)).statusCode).toBe(201)
    for (let i = 0; i < 10; i++) await attempt('wrong')
    // Shows that the pause is in force, so that the success at the end can be credited to the
    // reset.
    expect((await attempt(DEMO_PASSWORD)).statusCode).toBe(429)
    const { key, code } = await sendCode('13800000002')
    const reset = await t.app.inject({
      method: 'POST', url: '/api/user/passwordReset',
      payload: { phone: '13800000002', verification_key: key, verification_code: code, password: 'brand-new-1' },
    })
    expect(reset.statusCode).toBe(200)
    // The clock has not moved since the pause began, so the reset must have ended it.
    expect((await attempt('brand-new-1')).statusCode).toBe(201)
  })

  // Every request names its client address, so the cases can set guesses from one place against
  // guesses from many. t.waits is expected to hold the delays imposed so far, in milliseconds and
  // in order.
  describe('password guessing', () => {
    const PAUSED = { message: '密码错误次数过多，请15分钟后再试' }
    const byPhone = (password: string, from: string, phone = '13800000001') =>
      t.app.inject({ method: 'POST', url: '/api/normal/authorizations', payload: { phone, password }, remoteAddress: from })
    const byErp = (password: string, from: string) =>
      t.app.inject({ method: 'POST', url: '/api/authorizations/erpid', payload: { erpid: 'E1001', password }, remoteAddress: from })

    it('a pause from one address does not lock the owner out at another', async () => {
      t = await makeApp({ rateLimitSignin: 0 })
      // Ten failures from a single address, each expected to be answered as a wrong password and
      // not yet as a pause.
      for (let i = 0; i < 10; i++) expect((await byPhone('wrong-' + i, '10.9.0.1')).statusCode).toBe(422)
      for (const password of ['wrong-x', DEMO_PASSWORD]) {
        const res = await byPhone(password, '10.9.0.1')
        expect([res.statusCode, res.json()]).toEqual([429, PAUSED])
      }
      // the owner, elsewhere, is slowed down but signed in
      const waitsBefore = t.waits.length
      const owner = await byPhone(DEMO_PASSWORD, '10.9.0.2')
      expect(owner.statusCode).toBe(201)
      // Compared with the count just before, since the guesses above may have left waits of their
      // own. The owner's sign-in must add exactly one.
      expect(t.waits.length).toBe(waitsBefore + 1)
      // the guesser's address stays paused for this account until its window ends
      expect((await byPhone(DEMO_PASSWORD, '10.9.0.1')).statusCode).toBe(429)
    })

    it('failures from many addresses slow the account down by a growing, capped delay instead of locking it', async () => {
      t = await makeApp({ rateLimitSignin: 0 })
      // The loop index is part of the address, so each address fails once and none comes near ten
      // by itself.
      for (let i = 0; i < 10; i++) expect((await byPhone('wrong-' + i, `10.8.0.${i}`)).statusCode).toBe(422)
      // Ten failures leave five waits: the first five are free, then the delay starts at 500,
      // doubles, and stops growing at 4000.
      expect(t.waits).toEqual([500, 1000, 2000, 4000, 4000])
      const owner = await byPhone(DEMO_PASSWORD, '10.8.1.1')
      expect(owner.statusCode).toBe(201)
      // The owner's successful sign-in is slowed as well, by the capped delay; it is the sixth
      // entry.
      expect(t.waits.at(-1)).toBe(4000)
      // a success ends the slow-down
      expect((await byPhone(DEMO_PASSWORD, '10.8.1.1')).statusCode).toBe(201)
      // Still six, so the second sign-in after that success waited for nothing.
      expect(t.waits).toHaveLength(6)
      // others were never slowed
      expect((await byPhone(DEMO_PASSWORD, '10.8.1.1', '13800000002')).statusCode).toBe(201)
      // Another account from the same address adds no wait either, so the delay belongs to the
      // account under attack by guesses and not to the client.
      expect(t.waits).toHaveLength(6)
    })

    it('a broker\'s phone and ERP id share one count', async () => {
      t = await makeApp({ rateLimitSignin: 0 })
      for (let i = 0; i < 5; i++) expect((await byPhone('wrong-' + i, '10.7.0.1', '13800000003')).statusCode).toBe(422)
      // Five failures by phone stay within the free ones.
      expect(t.waits).toEqual([])
      for (let i = 0; i < 5; i++) expect((await byErp('wrong-' + i, '10.7.0.1')).json()).toEqual({ message: 'ERP ID或密码错误' })
      // The five by ERP id are delayed like failures six to ten, which can happen only if they
      // continue the count begun by phone.
      expect(t.waits).toEqual([500, 1000, 2000, 4000, 4000])
      // Together the two sets make ten, so both ways in must be paused at this address, even with
      // the right password.
      for (const res of [await byErp(DEMO_PASSWORD, '10.7.0.1'), await byPhone(DEMO_PASSWORD, '10.7.0.1', '13800000003')]) {
        expect([res.statusCode, res.json()]).toEqual([429, PAUSED])
      }
      // From another address the same account is still open.
      expect((await byErp(DEMO_PASSWORD, '10.7.0.2')).statusCode).toBe(201)
    })
  })

  it('broker sign-in refuses a wrong password', async () => {
    t = await makeApp()
    const res = await t.app.inject({ method: 'POST', url: '/api/authorizations/erpid', payload: { erpid: 'E1001', password: 'nope-nope' } })
    expect(res.json()).toEqual({ message: 'ERP ID或密码错误' })
  })

  // Each row names the setting under test and builds a body for request i. Most bodies are refused
  // for other reasons, such as a wrong password or an unknown key, and those requests must use up
  // the limit too.
  it.each([
    ['sign-in', 'rateLimitSignin', '/api/normal/authorizations', () => ({ phone: '13800000001', password: 'guess-1' })],
    ['broker sign-in', 'rateLimitSignin', '/api/authorizations/erpid', () => ({ erpid: 'E1001', password: 'guess-1' })],
    ['registration', 'rateLimitRegister', '/api/user/normal', () => ({ phone: NEW_PHONE, verification_key: 'vc_x', verification_code: '123456', username: 'a', city: 1, password: 'secret-1' })],
    ['password reset', 'rateLimitRegister', '/api/user/passwordReset', () => ({ phone: '13800000001', verification_key: 'vc_x', verification_code: '123456', password: 'secret-1' })],
    // a phone of its own each time, so only the per-client limit can refuse
    ['SMS codes', 'rateLimitSms', '/api/verificationCodes', (i: number) => ({ phone: `1390000000${i}` })],
  ])('limits %s per client with 429 {message}', async (_n, setting, url, body) => {
    t = await makeApp({ [setting]: 2 })
    // Any status but 429 will do for the first two, as most of them are refused with 422.
    for (const i of [0, 1]) expect((await t.app.inject({ method: 'POST', url, payload: body(i) })).statusCode).not.toBe(429)
    const third = await t.app.inject({ method: 'POST', url, payload: body(2) })
    expect(third.statusCode).toBe(429)
    // The text differs from those of the sign-in pause and the SMS limits, so it shows which limit
    // answered.
    expect(third.json()).toEqual({ message: '操作过于频繁，请稍后再试' })
  })
})

describe('POST user/passwordReset', () => {
  it('sets the new password and signs the account out everywhere', async () => {
    t = await makeApp()
    // Taken before the reset, to show afterwards that a token already in use stops working.
    const old = await signIn(t.app, '13800000002')
    const { key, code } = await sendCode('13800000002')
    const res = await t.app.inject({
      method: 'POST', url: '/api/user/passwordReset',
      payload: { phone: '13800000002', verification_key: key, verification_code: code, password: 'brand-new-1', model: 'x', deviceId: 'y' },
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ message: '密码修改成功' })
    expect((await t.app.inject({ url: '/api/user', headers: bearer(old) })).statusCode).toBe(401)
    // The default password of signIn is the old one here; the helper is expected to reject with
    // the status 422 in its error.
    await expect(signIn(t.app, '13800000002')).rejects.toThrow(/422/)
    await signIn(t.app, '13800000002', 'brand-new-1')
  })

  it('refuses an unknown phone', async () => {
    t = await makeApp()
    // The code is genuine, so the request gets past the code check and fails on the missing
    // account.
    const { key, code } = await sendCode()
    const res = await t.app.inject({
      method: 'POST', url: '/api/user/passwordReset',
      payload: { phone: NEW_PHONE, verification_key: key, verification_code: code, password: 'brand-new-1' },
    })
    expect(res.statusCode).toBe(422)
    expect(res.json()).toEqual({ message: '该手机号未注册' })
  })
})

describe('authorizations/current', () => {
  it('DELETE needs a valid token and ends it', async () => {
    t = await makeApp()
    expect((await t.app.inject({ method: 'DELETE', url: '/api/authorizations/current' })).statusCode).toBe(401)
    const token = await signIn(t.app)
    // A second token for the same account, used at the end to show that the others survive.
    const other = await signIn(t.app)
    // An empty payload labelled as JSON has to be accepted; a plain parse of an empty text would
    // fail.
    const res = await t.app.inject({ method: 'DELETE', url: '/api/authorizations/current', headers: { ...bearer(token), 'content-type': 'application/json' }, payload: '' })
    expect(res.statusCode).toBe(204)
    const plain = await signIn(t.app)
    // The same with text/plain, on a token of its own because the first one is already ended.
    expect((await t.app.inject({ method: 'DELETE', url: '/api/authorizations/current', headers: { ...bearer(plain), 'content-type': 'text/plain' }, payload: '' })).statusCode).toBe(204)
    // Ending a token twice is refused: the first DELETE made it invalid.
    expect((await t.app.inject({ method: 'DELETE', url: '/api/authorizations/current', headers: bearer(token) })).statusCode).toBe(401)
    // Only that sign-in ends.
    expect((await t.app.inject({ url: '/api/user', headers: bearer(other) })).statusCode).toBe(200)
  })

  it.each(['PUT', 'DELETE'] as const)('%s with a body that is not a record → 422, the token stays', async (method) => {
    t = await makeApp()
    const token = await signIn(t.app)
    // Valid JSON, but an array does not satisfy the schema's type 'object'.
    const res = await t.app.inject({ method, url: '/api/authorizations/current', headers: { ...bearer(token), 'content-type': 'application/json' }, payload: '[1,2]' })
    expect(res.statusCode).toBe(422)
    expect(Object.keys(res.json())).toEqual(['message'])
    // The token still works, so the refusal came before anything was revoked or replaced.
    expect((await t.app.inject({ url: '/api/user', headers: bearer(token) })).statusCode).toBe(200)
  })

  it('DELETE ends a token that has expired meanwhile; an unknown or ended one stays 401', async () => {
    t = await makeApp({ tokenLifetimeSeconds: 3600 })
    const token = await signIn(t.app)
    // Two hours against a lifetime of one, so the token is well past its end.
    t.clock.t += 2 * 3600_000
    expect((await t.app.inject({ url: '/api/user', headers: bearer(token) })).statusCode).toBe(401)
    // The expired token that was just refused for reading the user must still be accepted for
    // signing out. The repeat below gets 401, because the token has then been ended and not merely
    // expired.
    expect((await t.app.inject({ method: 'DELETE', url: '/api/authorizations/current', headers: bearer(token) })).statusCode).toBe(204)
    expect((await t.app.inject({ method: 'DELETE', url: '/api/authorizations/current', headers: bearer(token) })).statusCode).toBe(401)
    // As long as a real token, so its length does not give it away; it was simply never issued.
    const unknown = await t.app.inject({ method: 'DELETE', url: '/api/authorizations/current', headers: bearer('x'.repeat(43)) })
    expect(unknown.statusCode).toBe(401)
    expect(unknown.json()).toEqual({ message: '登录已过期，请重新登录' })
  })

  it('PUT needs a valid token', async () => {
    t = await makeApp()
    const res = await t.app.inject({ method: 'PUT', url: '/api/authorizations/current', headers: { authorization: 'Bearer nope' } })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ message: '登录已过期，请重新登录' })
  })
})
