/*
 * Drives the WeChat sign-in, bind and unbind routes over HTTP against an app built afresh in each
 * test, with a fake verifier in place of WeChat. The cases pin one rule above all: only an
 * identity obtained by exchanging a code counts, never the openid or unionid in a request body.
 * The module variable holds the current app, so a test has to assign it before posting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bearer, makeApp, signIn, type TestApp } from '../../testing/index.js'
import type { WechatIdentity, WechatVerifier } from '../../wechat.js'

let t: TestApp
// The optional chaining covers a first makeApp that throws, when there is no app to close.
afterEach(async () => t?.app.close())

// The member (id 1) is seeded bound to o-demo-member / u-demo-member.
const MEMBER = { openid: 'o-demo-member', unionid: 'u-demo-member' }
/**
 * Differs from the seeded member in both ids, so neither can match an existing account.
 */
const STRANGER = { openid: 'o-new', unionid: 'u-new' }

/** A WeChat that knows a few one-time codes. */
function fakeWechat(codes: Record<string, WechatIdentity>): WechatVerifier & { asked: string[] } {
  // Records the codes in the order they were exchanged, so a test can prove how often WeChat was
  // consulted.
  const asked: string[] = []
  return {
    asked,
    async exchange(code) {
      asked.push(code)
      const identity = codes[code]
      // Removing the code makes it one-time: a second exchange of the same code yields null. This
      // changes the object passed in.
      delete codes[code]
      return identity ?? null
    },
  }
}

const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'POST', url: '/api/' + url, payload, headers })

describe('WeChat sign-in', () => {
  // The second row claims the stranger's ids next to the member's code. Getting account 1 back
  // shows that the code decided.
  it.each([
    ['weapp/authorizations', { code: 'c-member' }],
    ['socials/weixin/authorizations', { ...STRANGER, code: 'c-member' }],
  ])('%s signs in the account bound to the identity WeChat vouches for', async (url, body) => {
    t = await makeApp({ wechat: fakeWechat({ 'c-member': MEMBER }) })
    const res = await post(url, body)
    expect(res.statusCode).toBe(201)
    const token = res.json()
    expect(token).toMatchObject({ token_type: 'Bearer', access_token: expect.any(String) })
    expect((await t.app.inject({ url: '/api/user', headers: bearer(token.access_token) })).json().id).toBe(1)
  })

  // Each row names the seeded, bound identity in the body, so a route that believed the body would
  // answer 201 here.
  it.each([
    ['no verifier, bound identity claimed', null, { ...MEMBER, code: '' }],
    ['no verifier, a code', null, { ...MEMBER, code: 'c-member' }],
    ['verifier, no code', { 'c-member': MEMBER }, { ...MEMBER }],
    ['verifier, code WeChat does not know', { 'c-member': MEMBER }, { ...MEMBER, code: 'made-up' }],
  ])('a client-asserted identity never signs in (%s) → 404 unbound', async (_name, codes, body) => {
    // Null codes mean an app without a verifier. The copy keeps the fake's deletions out of the
    // table row.
    t = await makeApp({ wechat: codes ? fakeWechat({ ...codes }) : null })
    const res = await post('socials/weixin/authorizations', body)
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ message: '该微信尚未绑定账号，请先用手机号登录' })
  })

  it('the default service has no verifier: every WeChat sign-in is unbound', async () => {
    t = await makeApp()
    expect((await post('weapp/authorizations', { code: 'anything' })).statusCode).toBe(404)
    // A missing code fails validation with 422, while an unusable one reaches the lookup and gets
    // 404.
    expect((await post('weapp/authorizations', {})).statusCode).toBe(422)
  })

  it('an unbound identity is bound after the phone sign-in with the same code, then signs in', async () => {
    // Two codes lead to the same identity because each works once: c-1 serves the first attempt
    // and the bind, c-2 the later sign-in.
    const wechat = fakeWechat({ 'c-1': STRANGER, 'c-2': STRANGER })
    t = await makeApp({ wechat })
    expect((await post('weapp/authorizations', { code: 'c-1' })).statusCode).toBe(404)
    const token = await signIn(t.app, '13800000002')
    // the body's claims do not count: the identity is the one exchanged for c-1
    const bind = await post('bind/weixin', { unionid: 'u-demo-member', openid: 'o-demo-member', code: 'c-1' }, bearer(token))
    expect(bind.statusCode).toBe(200)
    expect(bind.json()).toEqual({ message: '绑定成功' })
    // One exchange for two requests proves that the identity from the failed sign-in was kept for
    // the bind. Asking again would have returned null.
    expect(wechat.asked).toEqual(['c-1'])
    expect((await t.app.inject({ url: '/api/user', headers: bearer(token) })).json().bound_wechat).toBe(true)
    const again = await post('weapp/authorizations', { code: 'c-2' })
    expect(again.statusCode).toBe(201)
    expect((await t.app.inject({ url: '/api/user', headers: bearer(again.json().access_token) })).json().id).toBe(2)
  })
})

describe('bind/weixin and unbind/weixin', () => {
  it.each([
    ['no verifier', null, { code: 'x' }, 422, '暂不支持绑定微信'],
    ['no code', {}, { unionid: 'u-new', openid: 'o-new' }, 422, '请先完成微信授权'],
    ['a code WeChat does not know', {}, { code: 'x' }, 422, '微信授权已失效，请重新授权'],
    ['an identity bound to another account', { c: MEMBER }, { code: 'c' }, 409, '该微信已绑定其他账号'],
  ])('refused: %s', async (_name, codes, body, status, message) => {
    // An empty object is truthy, so those rows get a verifier that knows no code, unlike the null
    // row.
    t = await makeApp({ wechat: codes ? fakeWechat({ ...codes }) : null })
    const token = await signIn(t.app, '13800000002')
    const res = await post('bind/weixin', body, bearer(token))
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ message })
    // A refusal must also leave the account unbound, not just return the right message.
    expect((await t.app.inject({ url: '/api/user', headers: bearer(token) })).json().bound_wechat).toBe(false)
  })

  it('an account bound to one WeChat is not silently moved to another', async () => {
    t = await makeApp({ wechat: fakeWechat({ c: STRANGER }) })
    // This account is seeded with a binding, so even an unclaimed identity is refused until it is
    // unbound.
    const token = await signIn(t.app, '13800000001')
    const res = await post('bind/weixin', { code: 'c' }, bearer(token))
    expect(res.statusCode).toBe(409)
  })

  it('binding needs a signed-in account', async () => {
    t = await makeApp({ wechat: fakeWechat({ c: STRANGER }) })
    expect((await post('bind/weixin', { code: 'c' })).statusCode).toBe(401)
  })

  it('unbind clears the binding once; a second time says so', async () => {
    // No verifier is configured here, so unbinding has to work without WeChat.
    t = await makeApp()
    const token = await signIn(t.app, '13800000001')
    const res = await post('unbind/weixin', {}, bearer(token))
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ message: '解绑成功' })
    expect((await t.app.inject({ url: '/api/user', headers: bearer(token) })).json().bound_wechat).toBe(false)
    const again = await post('unbind/weixin', {}, bearer(token))
    expect(again.statusCode).toBe(422)
    expect(again.json()).toEqual({ message: '您还没有绑定微信' })
  })
})
