/*
 * Drives the login screen through sign-in, registration, password reset and WeChat sign-in, with
 * HTTP, navigation, feedback and device access replaced by doubles. A test mounts the screen with
 * `open`, acts on its buttons and fields, answers the pending request by hand and flushes promises
 * before it looks at the outcome. Outcomes are read from `env.log` (toasts and loading), `nav`
 * (titles and moves), the request bodies and localStorage. These are shared by the whole file, so
 * they are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories use has to be
 * created in `vi.hoisted` to exist in time.
 */
const env = vi.hoisted(() => ({ log: [] as string[], os: 'Android' }))

// The factory hands out the same module instance that is imported below, so requests made by the
// screen land in the `transport` the tests answer.
vi.mock('@/platform/http', () => import('@/testing/transport'))
vi.mock('@/platform/navigator', () => import('@/testing/navigator'))
vi.mock('@/platform/feedback', () => ({
  // A toast without an icon is logged as 'success', so the expected strings tell a plain message
  // ('toast:none:…') from a confirmation ('toast:success:…').
  showToast: (o: { title: string; icon?: string }) => env.log.push('toast:' + (o.icon ?? 'success') + ':' + o.title),
  showLoading: (t: string) => env.log.push('loading:' + t),
  hideLoading: () => env.log.push('hideLoading'),
}))
vi.mock('@/platform/device', () => ({
  // `env.os` is read at each call, so a test can change the system as long as it does so before
  // mounting.
  getSystemInfoSync: () => ({ model: 'Pixel 8', deviceId: 'dev-1', platform: 'android', osName: env.os }),
  makePhoneCall: () => undefined,
}))
import { transport } from '@/testing/transport'
import { nav } from '@/testing/navigator'
import login from './login.vue'

let wrapper: VueWrapper

/**
 * Runs the page hooks in the order load, show, then answers the city list. Ids differ from list
 * positions on purpose of the checks: 滨州 sits at index 1 but has id 22.
 */
async function open() {
  wrapper = mount(login, { attachTo: document.body })
  nav.run('load', {})
  nav.run('show')
  await flushPromises()
  transport.answer('cities', { data: [{ id: 1, name: 'vu' }, { id: 22, name: '滨州' }] })
  await flushPromises()
}

/**
 * Compares the whole text and gives undefined when no button matches, which is how tests check
 * that a button is absent.
 */
const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)
const field = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
/**
 * Takes the newest request to the path, answered or not; it throws when none was sent, which fails
 * the test.
 */
const lastBody = (path: string) => transport.to(path).at(-1)!.json() as Record<string, unknown>
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')

beforeEach(() => {
  transport.reset()
  nav.reset()
  env.log.length = 0
  env.os = 'Android'
  localStorage.clear()
  // The window outlives a single test, so a shell left by a WeChat case would also be seen by the
  // cases after it.
  delete window.brelantShell
})
afterEach(() => wrapper.unmount())

describe('modes', () => {
  it('opens in login mode with "登入", switches retitle the screen and clear the password', async () => {
    await open()
    expect(button('登入')).toBeTruthy()
    // Typed before the switch, so the empty field found afterwards can only come from the switch
    // clearing it.
    await field('请输入密码').setValue('typed')
    await button('快速注册')!.trigger('click')
    expect(button('注册')).toBeTruthy()
    expect(field('请输入密码').element).toHaveProperty('value', '')
    expect(field('请输入称呼').exists()).toBe(true)
    // '登录' switches the mode, while '登入' is the button that shows login mode is open; the two
    // differ in one character.
    await button('登录')!.trigger('click')
    await button('忘记密码？')!.trigger('click')
    expect(nav.log.filter((l) => l.startsWith('title:'))).toEqual(['title:注册', 'title:登录', 'title:设置新密码'])
    expect(button('忘记密码？')).toBeUndefined()
  })

  it('a phone that registered before stays in login mode', async () => {
    // The same value a successful registration stores, as checked further down.
    localStorage.setItem('regcount', '1')
    await open()
    await button('快速注册')!.trigger('click')
    expect(env.log).toContain('toast:none:亲，您的设备已经注册过了')
    expect(button('登入')).toBeTruthy()
  })

  it.each([['ios', false], ['Android', true]])('on %s the WeChat button shows: %s', async (os, shown) => {
    env.os = os
    await open()
    expect(!!button('微信登录')).toBe(shown)
  })
})

describe('SMS button', () => {
  it('stays disabled after a success, enabled after a failure', async () => {
    await open()
    await button('快速注册')!.trigger('click')
    await field('请输入您的登录手机号').setValue('13912345678')
    await button('发送验证码')!.trigger('click')
    transport.answer('verificationCodes', { message: '验证码发送过于频繁，请一分钟后再试' }, 429)
    await flushPromises()
    expect(env.log).toContain('toast:none:验证码发送过于频繁，请一分钟后再试')
    // An enabled button has no `disabled` attribute at all. When disabled, the attribute may be an
    // empty string, so the later check asks for defined rather than truthy.
    expect(button('发送验证码')!.attributes('disabled')).toBeUndefined()
    await button('发送验证码')!.trigger('click')
    transport.answer('verificationCodes', { key: 'vc_9' }, 201)
    await flushPromises()
    expect(env.log).toContain('toast:success:发送成功')
    expect(button('发送验证码')!.attributes('disabled')).toBeDefined()
    // The submit event bubbles from the button up to the form. The key of the successful answer,
    // 'vc_9', must then travel with the registration.
    await button('注册')!.trigger('submit')
    expect(lastBody('user/normal').verification_key).toBe('vc_9')
  })
})

describe('submits', () => {
  it('registration sends the picked region, stores regcount, the meta token and the member city, then goes back', async () => {
    await open()
    await button('快速注册')!.trigger('click')
    // The picker reports position 1, not a city id. Looked up in the list this gives id 22;
    // sending the picked value itself would name the other city.
    wrapper.findComponent({ name: 'popupPicker' }).vm.$emit('confirm', { text: '滨州', value: 1 }, 1)
    await flushPromises()
    await wrapper.find('form').trigger('submit')
    expect(lastBody('user/normal')).toMatchObject({ city: 22, model: 'Pixel 8', deviceId: 'dev-1' })
    const meta = { access_token: 'tok', token_type: 'Bearer', expires_in: 60 }
    transport.answer('user/normal', { data: { id: 9 }, meta }, 201)
    await flushPromises()
    expect(env.log.filter((l) => l.startsWith('toast'))).toEqual(['toast:success:注册成功', 'toast:none:登录成功'])
    expect(stored('regcount')).toBe(1)
    // The token is taken from `meta`, beside the member in `data`, and stored unchanged.
    expect(stored('bruser')).toEqual(meta)
    // Checked while the 'user' request is still open: going back does not wait for the member's
    // city.
    expect(nav.moves()).toEqual(['back:1'])
    transport.answer('user', { id: 9, city: 22, city_name: '滨州' })
    await flushPromises()
    expect(stored('brcity')).toEqual({ name: '滨州', id: 22 })
  })

  it('a registration answered without 201 shows the message and stores nothing', async () => {
    await open()
    await button('快速注册')!.trigger('click')
    await wrapper.find('form').trigger('submit')
    // 200 is a success in HTTP terms, but registration counts only 201 as done, so the message is
    // shown and no token is stored.
    transport.answer('user/normal', { message: '稍后再试' }, 200)
    await flushPromises()
    expect(env.log).toContain('toast:none:稍后再试')
    expect(stored('bruser')).toBeNull()
    expect(nav.moves()).toEqual([])
  })

  it('reset: the message, then login mode with an empty password and the title "登录"', async () => {
    await open()
    await button('忘记密码？')!.trigger('click')
    await field('请输入密码').setValue('new-pass-1')
    await wrapper.find('form').trigger('submit')
    // `Object.keys` keeps insertion order, so this fixes both the set of fields and their order.
    expect(Object.keys(lastBody('user/passwordReset'))).toEqual(['phone', 'verification_code', 'password', 'verification_key', 'openid', 'unionid', 'model', 'deviceId'])
    transport.answer('user/passwordReset', { message: '密码修改成功' })
    await flushPromises()
    // The toast is the screen's own wording, not the message from the answer.
    expect(env.log).toContain('toast:none:修改成功，请用新密码登录')
    expect(button('登录')).toBeTruthy()
    expect(field('请输入密码').element).toHaveProperty('value', '')
    expect(nav.log.at(-1)).toBe('title:登录')
  })

  it('a refused sign-in keeps every input', async () => {
    await open()
    await field('请输入您的登录手机号').setValue('13800000001')
    await field('请输入密码').setValue('bad')
    await wrapper.find('form').trigger('submit')
    transport.answer('normal/authorizations', { message: '手机号或密码错误' }, 422)
    await flushPromises()
    expect(env.log).toContain('toast:none:手机号或密码错误')
    expect(field('请输入密码').element).toHaveProperty('value', 'bad')
    expect(nav.moves()).toEqual([])
  })
})

describe('WeChat sign-in', () => {
  it('in a browser: busy, then the layer message', async () => {
    await open()
    await button('微信登录')!.trigger('click')
    await flushPromises()
    // Comparing the whole log proves the order too: the loading mark is closed before the message
    // appears.
    expect(env.log).toEqual(['loading:登录中...', 'hideLoading', 'toast:none:当前环境不支持微信登录'])
  })

  it('a bound code signs in without touching the city', async () => {
    window.brelantShell = { wechat: { login: async () => ({ code: 'c1' }), userInfo: async () => ({}) } }
    await open()
    await button('微信登录')!.trigger('click')
    await flushPromises()
    // With only a code from the shell, the code alone goes to 'weapp/authorizations'. The next
    // test has the shell return ids as well, and the request goes to
    // 'socials/weixin/authorizations'.
    expect(lastBody('weapp/authorizations')).toEqual({ code: 'c1' })
    transport.answer('weapp/authorizations', { access_token: 't', token_type: 'Bearer', expires_in: 1 }, 201)
    await flushPromises()
    expect(env.log.at(-1)).toBe('toast:none:登录成功')
    expect(nav.moves()).toEqual(['back:1'])
    // No member request means no city arrives that could replace the stored one.
    expect(transport.to('user')).toHaveLength(0)
  })

  it('unbound: phone sign-in follows, then binding with the same code while going back at once', async () => {
    window.brelantShell = {
      wechat: {
        login: async () => ({ code: 'c2', unionid: 'u1', openid: 'o1' }),
        userInfo: async () => ({ unionid: 'u1', openid: 'o1', avatarUrl: 'https://wx.test/a.png' }),
      },
    }
    await open()
    await button('微信登录')!.trigger('click')
    await flushPromises()
    // A 404 here means "not bound yet" and is not reported as an error: the last log entry stays
    // 'hideLoading', with no toast after it.
    transport.answer('socials/weixin/authorizations', { message: 'unbound' }, 404)
    await flushPromises()
    expect(wrapper.text()).toContain('您还没有绑定过微信，登录后并绑定微信')
    expect(wrapper.find('img').attributes('src')).toBe('https://wx.test/a.png')
    expect(button('微信登录')).toBeUndefined()
    expect(env.log.at(-1)).toBe('hideLoading')
    await wrapper.find('form').trigger('submit')
    expect(lastBody('normal/authorizations')).toMatchObject({ unionid: 'u1', openid: 'o1' })
    transport.answer('normal/authorizations', { access_token: 't', token_type: 'Bearer', expires_in: 1 }, 201)
    await flushPromises()
    // The code 'c2' from the first step is kept through the phone sign-in and reused here.
    expect(lastBody('bind/weixin')).toEqual({ unionid: 'u1', openid: 'o1', code: 'c2' })
    expect(nav.moves()).toEqual(['back:1'])
    // Answered after the screen has already gone back, so a failed binding is still reported
    // without undoing the sign-in.
    transport.answer('bind/weixin', { message: '该微信已绑定其他账号' }, 409)
    await flushPromises()
    expect(env.log.at(-1)).toBe('toast:none:该微信已绑定其他账号')
  })
})
