/*
 * Exercises the profile screen and the editor for a single profile field, from stored token to
 * saved change. openPersonal and openEditor mount a screen, fire load and then show, and answer
 * the first requests, so a test starts from a settled screen. Changes are then checked in three
 * places: the request body, the drawn cell and localStorage. Storage and the WeChat shell on
 * window outlive a test, so both are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const env = vi.hoisted(() => ({ log: [] as string[] }))

vi.mock('@/platform/http', () => import('@/testing/transport'))
vi.mock('@/platform/navigator', () => import('@/testing/navigator'))
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string; icon?: string }) => env.log.push('toast:' + (o.icon ?? 'success') + ':' + o.title),
}))
import { transport } from '@/testing/transport'
import { nav } from '@/testing/navigator'
import personal from './personal.vue'
import update from './update.vue'

const token = { access_token: 't', token_type: 'Bearer', expires_in: 1 }
const member = { id: 1, username: '林晓', mobile: '13800000001', city: 1, city_name: 'vu', model: 1, bound_wechat: true, realname: '林晓', alipay_account: 'a@b.c', outlet_id: null, outlet_name: '' }
/**
 * The broker differs from the member where the screen branches: model 2 with an outlet brings up
 * the shop cell, and bound_wechat false offers the 绑定 button.
 */
const broker = { ...member, id: 3, model: 2, outlet_id: 1, outlet_name: 'vu中心店', bound_wechat: false }
const cities = [{ id: 1, name: 'vu', pid: 0 }, { id: 22, name: '滨州', pid: 0 }]
const shops = [{ id: 1, title: 'vu中心店' }, { id: 5, title: '滨州渤海店' }]

let wrapper: VueWrapper
const toasts = () => env.log.filter((l) => l.startsWith('toast'))
/**
 * A missing key is read as the text 'null' and parsed to null, so tests can compare an absent
 * entry with toBeNull.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')

beforeEach(() => {
  transport.reset()
  nav.reset()
  env.log.length = 0
  localStorage.clear()
  localStorage.setItem('bruser', JSON.stringify(token))
  // One test installs a shell on window; without this delete, later tests would find a working
  // WeChat sign-in.
  delete window.brelantShell
})
afterEach(() => wrapper?.unmount())

async function openPersonal(profile: unknown = member) {
  wrapper = mount(personal, { attachTo: document.body })
  nav.run('load', {})
  nav.run('show')
  await flushPromises()
  transport.answer('cities', { data: cities })
  transport.answer('outlets', { data: shops })
  transport.answer('user', profile)
  await flushPromises()
}
/**
 * Cells are found by title rather than position, because the shop cell is present for a broker and
 * missing for a member, which shifts the order.
 */
const cell = (title: string) => wrapper.findAll('.cell').find((c) => c.find('.c-title').text() === title)!
/**
 * Index 0 is the city picker and index 1 the shop picker. Tests emit confirm on them directly,
 * with the chosen entry and its index, without opening the popup.
 */
const pickers = () => wrapper.findAllComponents({ name: 'popupPicker' })

describe('the profile screen', () => {
  it('shows the cells of a member (no shop cell) and opens the editor per field', async () => {
    await openPersonal()
    expect(wrapper.findAll('.c-title').map((t) => t.text())).toEqual(['头像', '称呼', '联系方式', '城市', '已绑定微信', '支付宝姓名', '支付宝账号'])
    await cell('称呼').trigger('click')
    await cell('支付宝姓名').trigger('click')
    await cell('支付宝账号').trigger('click')
    expect(nav.moves()).toEqual(['push:subPackages1/pages/my/update?type=username', 'push:subPackages1/pages/my/update?type=realname', 'push:subPackages1/pages/my/update?type=alipay_account'])
  })

  it('a city picked: the same city sends nothing; another is put, shown and stored whole', async () => {
    await openPersonal()
    // The member already has city 1 and cities[0] has id 1, so confirming it must not send a PUT.
    pickers()[0].vm.$emit('confirm', cities[0], 0)
    await flushPromises()
    expect(transport.to('user').filter((s) => s.method === 'PUT')).toHaveLength(0)
    pickers()[0].vm.$emit('confirm', cities[1], 1)
    await flushPromises()
    // The PUT is picked by method because the profile GET used the same 'user' path.
    const put = transport.sent.find((s) => s.method === 'PUT')!
    expect(put.json()).toEqual({ city: 22 })
    put.resolve({ status: 200, data: { message: '更新成功' } })
    await flushPromises()
    expect(toasts()).toEqual(['toast:success:更新成功'])
    expect(cell('城市').find('.c-value').text()).toBe('滨州')
    // The whole city record is stored, pid included, although the request carried just the id 22.
    expect(stored('brcity')).toEqual(cities[1])
  })

  // A 401 leads to the home tab in silence, and a 403 stays and shows the service's message. In
  // both cases the cell keeps the old shop, so the new name must not be drawn before the service
  // accepts it.
  it.each([
    [401, ['tab:pages/index/index'], []],
    [403, [], ['toast:none:不能修改账号角色']],
  ])('a shop change answered %i', async (status, moves, messages) => {
    await openPersonal(broker)
    expect(cell('门店').find('.c-value').text()).toBe('vu中心店')
    pickers()[1].vm.$emit('confirm', shops[1], 1)
    await flushPromises()
    const put = transport.sent.find((s) => s.method === 'PUT')!
    // The account's model goes along with the new outlet_id, whereas a city change sends the city
    // alone.
    expect(put.json()).toEqual({ model: 2, outlet_id: 5 })
    put.resolve({ status, data: { message: '不能修改账号角色' } })
    await flushPromises()
    expect(nav.moves()).toEqual(moves)
    expect(toasts()).toEqual(messages)
    expect(cell('门店').find('.c-value').text()).toBe('vu中心店')
  })

  it('a profile that cannot be fetched leads to the my tab', async () => {
    wrapper = mount(personal)
    nav.run('load', {})
    nav.run('show')
    await flushPromises()
    transport.answer('user', { message: 'x' }, 401)
    await flushPromises()
    expect(nav.moves()).toEqual(['tab:pages/my/index'])
  })

  it('binding: a failed WeChat sign-in does nothing; a refused binding says 绑定失败', async () => {
    await openPersonal(broker)
    // No shell is on window at this point, so the WeChat sign-in fails: nothing is sent and no
    // toast appears.
    await wrapper.findAll('.c-action').find((b) => b.text() === '绑定')!.trigger('click')
    await flushPromises()
    expect(transport.to('bind/weixin')).toHaveLength(0)
    expect(toasts()).toEqual([])
    window.brelantShell = { wechat: { login: async () => ({ code: 'c', unionid: 'u' }), userInfo: async () => ({}) } }
    await wrapper.findAll('.c-action').find((b) => b.text() === '绑定')!.trigger('click')
    await flushPromises()
    // The fake login returns no openid, and the request still carries the field as an empty text.
    expect(transport.to('bind/weixin')[0].json()).toEqual({ unionid: 'u', openid: '', code: 'c' })
    transport.answer('bind/weixin', { message: '暂不支持绑定微信' }, 422)
    await flushPromises()
    // The toast has the screen's own wording; the message sent with the 422 is not shown.
    expect(toasts()).toEqual(['toast:none:绑定失败'])
  })

  it('unbinding turns the cell; signing out removes the token and goes home', async () => {
    await openPersonal()
    await wrapper.find('.c-action').trigger('click')
    transport.answer('unbind/weixin', { message: '解绑成功' })
    await flushPromises()
    expect(toasts()).toEqual(['toast:success:解绑成功'])
    expect(wrapper.text()).toContain('未绑定微信')
    await wrapper.find('.logout').trigger('click')
    // The header joins the stored token_type and access_token: 'Bearer' and 't' give 'Bearer t'.
    // The token is still needed for this request, so it may be removed only afterwards.
    expect(transport.to('authorizations/current')[0].headers.Authorization).toBe('Bearer t')
    transport.answer('authorizations/current', '', 204)
    await flushPromises()
    expect(stored('bruser')).toBeNull()
    expect(nav.moves()).toEqual(['back:1', 'tab:pages/index/index'])
  })
})

async function openEditor(type: string, profile: unknown = member, status = 200) {
  wrapper = mount(update, { attachTo: document.body })
  nav.run('load', { type })
  nav.run('show')
  await flushPromises()
  // A refused field or a missing token sends the user away before the profile is requested, so
  // there may be nothing to answer.
  if (transport.to('user').length) {
    transport.answer('user', profile, status)
    await flushPromises()
  }
}

describe('the one-field editor', () => {
  it('reads the profile without the time stamp, shows the value, saves only a change', async () => {
    await openEditor('realname')
    expect(nav.log).toContain('title:完善 支付宝姓名')
    const read = transport.to('user')[0]
    expect([read.method, read.url.includes('t=')]).toEqual(['GET', false])
    const input = wrapper.find('input')
    expect(input.attributes('placeholder')).toBe('请输入支付宝姓名')
    expect((input.element as HTMLInputElement).value).toBe('林晓')
    // The input still holds the loaded value 林晓, so this submit gives a toast and no request.
    // After the edit to 林小晓, the next one sends that single field.
    await wrapper.find('form').trigger('submit')
    expect(toasts()).toEqual(['toast:none:没有任何变化'])
    await input.setValue('林小晓')
    await wrapper.find('form').trigger('submit')
    expect(transport.sent.at(-1)!.json()).toEqual({ realname: '林小晓' })
    transport.sent.at(-1)!.resolve({ status: 200, data: { message: '更新成功' } })
    await flushPromises()
    expect(toasts().at(-1)).toBe('toast:success:更新成功')
    expect(nav.moves()).toEqual(['back:1'])
  })

  // Both cases submit an empty input. With a loaded null name the empty text counts as a change
  // and is sent; when the profile never loaded it does not, so a failed read cannot wipe the
  // stored name.
  it.each([
    ['a null name: saving the empty input sends the empty text', { ...member, username: null }, 200, true],
    ['a profile that failed to load: the empty input is no change', { message: 'x' }, 500, false],
  ])('%s', async (_name, profile, status, sends) => {
    await openEditor('username', profile, status)
    await wrapper.find('form').trigger('submit')
    const puts = transport.sent.filter((s) => s.method === 'PUT')
    expect(puts.map((p) => p.json())).toEqual(sends ? [{ username: '' }] : [])
  })

  // model and mobile are real profile fields, so being part of the profile is not enough to be
  // editable. The screen goes back without even reading the profile.
  it.each(['model', 'mobile', ''])('the field %j is not editable: back at once', async (type) => {
    await openEditor(type)
    expect(nav.moves()).toEqual(['back:1'])
    expect(transport.sent).toEqual([])
  })

  it('without a stored token: to the home tab', async () => {
    // Takes away the token that beforeEach stored.
    localStorage.clear()
    await openEditor('username')
    expect(nav.moves()).toEqual(['tab:pages/index/index'])
  })
})
