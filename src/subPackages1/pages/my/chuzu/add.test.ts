/*
 * Mounts the publish screen against a fake transport, navigator and feedback, then drives it as a
 * user would: fill a field, submit, read the toasts and the request bodies. The answer to the
 * `user` request decides which form appears, so each test starts with `open`, which supplies that
 * answer. Without a usable profile the tests expect the quick form and its post to
 * `fastHouses/secondHouse`; with one, the full form and `secondHouses`. Toasts collect in a shared
 * log that is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * `vi.mock` calls are moved above the imports, so the log their factories write to has to be
 * created by `vi.hoisted` to exist by then.
 */
const env = vi.hoisted(() => ({ log: [] as string[] }))

// The factory returns the same module the test imports below, so `transport` here and the screen's
// HTTP calls share one state.
vi.mock('@/platform/http', () => import('@/testing/transport'))
vi.mock('@/platform/navigator', () => import('@/testing/navigator'))
vi.mock('@/platform/feedback', () => ({
  // A toast without an icon is logged as 'success', so a log entry reads like 'toast:none:请填写电话'
  // or 'toast:success:发布成功'.
  showToast: (o: { title: string; icon?: string }) => env.log.push('toast:' + (o.icon ?? 'success') + ':' + o.title),
  showLoading: () => {},
  hideLoading: () => {},
  showModal: () => Promise.resolve({ confirm: true, cancel: false }),
}))
import { transport } from '@/testing/transport'
import { nav } from '@/testing/navigator'
import estateSearch from '@/components/publish/estateSearch.vue'
import add from './add.vue'

const token = { access_token: 't', token_type: 'Bearer', expires_in: 1 }
const broker = { id: 3, username: '陈立', mobile: '13800000003', model: 2 }
let wrapper: VueWrapper
const toasts = () => env.log.filter((l) => l.startsWith('toast'))

beforeEach(() => {
  transport.reset()
  nav.reset()
  env.log.length = 0
  localStorage.clear()
  // The screen takes its city from here: id 22 turns up as both `city` and `area` in the posted
  // bodies.
  localStorage.setItem('brcity', JSON.stringify({ id: 22, name: '滨州' }))
})
// Optional, because `wrapper` is still unset if the first mount throws.
afterEach(() => wrapper?.unmount())

/**
 * Opens the screen up to the point where its form is settled. The token is stored before mounting,
 * and only for status 200, so a 401 case runs signed out. The first flush lets the pending work of
 * load and show finish before `user` is answered; the second lets the screen render the outcome.
 */
async function open(status: number, profile: unknown) {
  if (status === 200) localStorage.setItem('bruser', JSON.stringify(token))
  wrapper = mount(add, { attachTo: document.body })
  nav.run('load', {})
  nav.run('show')
  await flushPromises()
  transport.answer('user', profile, status)
  await flushPromises()
}

const input = (placeholder: string) => wrapper.find(`[placeholder="${placeholder}"]`)
const submit = async () => {
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}

describe('publish screen with quick fallback', () => {
  it.each([
    ['signed out (401)', 401, { message: 'Unauthenticated.' }, ['title:快速发布']],
    ['a profile without an id', 200, { username: '游客' }, []],
  ])('%s: the quick form with its note, no full form', async (_name, status, profile, log) => {
    await open(status, profile)
    expect(nav.log).toEqual(log)
    expect(input('请简单介绍房屋情况').exists()).toBe(true)
    expect(input('请输入关键词点查找选择小区').exists()).toBe(false)
    expect(input('请输入租金').exists()).toBe(false)
    expect(wrapper.find('.pub-note').text()).toBe('* 登录后可以发布详细房源')
    expect(wrapper.find('button[type=submit]').text()).toBe('快速委托')
  })

  it('a quick commission: checks in order, then POST fastHouses/secondHouse; on success the fields empty and it can go again', async () => {
    await open(401, { message: 'Unauthenticated.' })
    await submit()
    await input('请简单介绍房屋情况').setValue('南北通透')
    await input('请输入面积').setValue('89')
    // 0.8 is refused with the same message as a missing price, while 120 passes, so the next
    // submit moves on to the contact name. Each submit reports one problem only: four refused
    // submits, four toasts.
    await input('请输入总售价').setValue('0.8')
    await submit()
    await input('请输入总售价').setValue('120')
    await submit()
    await input('请输入您的称呼').setValue('王先生')
    await submit()
    expect(toasts()).toEqual(['toast:none:请简单描述房源', 'toast:none:请填写售价', 'toast:none:请填写联系人', 'toast:none:请填写电话'])
    expect(transport.to('fastHouses/secondHouse')).toHaveLength(0)

    await input('请输入联系电话').setValue('13912345678')
    await submit()
    const sent = transport.to('fastHouses/secondHouse')
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    // Comparing entries instead of the object checks the field order too. Typed values stay text
    // ('89'), while the city id stays a number.
    expect(Object.entries(sent[0].json() as object)).toEqual([
      ['title', '南北通透'], ['mianji', '89'], ['total_price', '120'], ['contact', '王先生'], ['contact_phone', '13912345678'], ['city', 22], ['area', 22],
    ])
    // a second tap while in flight sends nothing
    await submit()
    expect(transport.to('fastHouses/secondHouse')).toHaveLength(1)
    transport.answer('fastHouses/secondHouse', { id: 9 })
    await flushPromises()
    expect(toasts().at(-1)).toBe('toast:success:提交成功！')
    for (const p of ['请简单介绍房屋情况', '请输入面积', '请输入总售价', '请输入您的称呼', '请输入联系电话']) expect((input(p).element as HTMLInputElement).value).toBe('')
    // The toast for an empty description shows both that the fields were cleared and that the form
    // accepts a submit again after the answer.
    await submit()
    expect(toasts().at(-1)).toBe('toast:none:请简单描述房源')
  })

  it('a refused quick commission keeps its fields and shows the message', async () => {
    await open(401, { message: 'Unauthenticated.' })
    // The phone '1' passes the screen's own checks, so the refusal comes from the 422 answer.
    for (const [p, v] of [['请简单介绍房屋情况', 'a'], ['请输入面积', '9'], ['请输入总售价', '5'], ['请输入您的称呼', '王'], ['请输入联系电话', '1']]) await input(p).setValue(v)
    await submit()
    transport.answer('fastHouses/secondHouse', { message: '请填写正确的手机号' }, 422)
    await flushPromises()
    expect(toasts().at(-1)).toBe('toast:none:请填写正确的手机号')
    expect((input('请输入面积').element as HTMLInputElement).value).toBe('9')
  })

  it('signed in: the full form, contact from the profile, checks, and the body of POST secondHouses in its order', async () => {
    await open(200, broker)
    expect((input('请输入您的称呼').element as HTMLInputElement).value).toBe('陈立')
    expect((input('请输入联系电话').element as HTMLInputElement).value).toBe('13800000003')
    expect(wrapper.findAll('.option-group__chip').map((c) => c.text())).toEqual(
      expect.arrayContaining(['学区房', '证满两年', '有钥匙', '精装修']),
    )
    expect(transport.to('linkMenus')).toHaveLength(0)
    await submit()
    // Emitting the event on the child component picks an estate without going through its search.
    wrapper.findComponent(estateSearch).vm.$emit('change', { id: 7, title: '北辰华庭' })
    await flushPromises()
    expect(wrapper.text()).toContain('所在小区：（北辰华庭）')
    await submit()
    await input('请输入面积').setValue('89.5')
    await input('请输入所在楼层').setValue('6')
    await input('请输入共几层').setValue('18')
    await input('请输入总售价').setValue('120')
    await submit()
    // Focusing the field fills in the average: 120 × 10000 / 89.5 = 13407.8, expected as 13407, so
    // the fraction is dropped and not rounded up. Until then the submit is refused, even with area
    // and total price filled in.
    await input('输入面积和总价自动计算').trigger('focus')
    await submit()
    expect(toasts()).toEqual(['toast:none:请选择所在小区', 'toast:none:请输入房屋面积', 'toast:none:请点击均价，自动计算', 'toast:none:请输入房源标题'])
    expect((input('输入面积和总价自动计算').element as HTMLInputElement).value).toBe('13407')
    await input('请输入标题').setValue('学区两居')
    const chip = wrapper.findAll('.option-group__chip').find((c) => c.text() === '有钥匙')!
    await chip.find('input').setValue(true)
    await submit()
    const sent = transport.to('secondHouses')
    expect(sent).toHaveLength(1)
    const body = sent[0].json() as Record<string, unknown>
    // The key list fixes the order and rules out extra fields; `toMatchObject` below ignores both
    // and checks only the values it names. There `price` is a number because it was computed,
    // while `mianji` and `total_price` stay as typed.
    expect(Object.keys(body)).toEqual([
      'city', 'area', 'title', 'estate_id', 'room', 'ting', 'wei', 'yang', 'chu', 'mianji', 'total_price', 'price', 'floor',
      'total_floor', 'house_type', 'zhuangxiu', 'chaoxiang', 'peitao', 'tese_tag', 'tese', 'contact', 'contact_phone', 'file', 'video',
    ])
    expect(body).toMatchObject({ city: 22, area: 22, estate_id: 7, room: 1, chu: 1, mianji: '89.5', total_price: '120', price: 13407, house_type: '62', zhuangxiu: '71', chaoxiang: '85', tese_tag: '113', file: '[]', video: '' })
    transport.answer('secondHouses', { id: 55 })
    await flushPromises()
    expect(toasts().at(-1)).toBe('toast:success:发布成功')
    expect(nav.moves()).toEqual(['push:pages/esf/detail?id=55'])
  })
})
