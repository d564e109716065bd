/*
 * Drives the suggestion form and the about screen through replaced platform modules. A test mounts
 * a screen, fires its page events through nav, answers the requests held by transport, and then
 * reads what was sent, shown or navigated. Toasts and update checks land in one shared log, which
 * is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * vi.hoisted builds the log before the mock factories run, so the fakes and the tests share one
 * array.
 */
const env = vi.hoisted(() => ({ log: [] as string[] }))

vi.mock('@/platform/http', () => import('@/testing/transport'))
vi.mock('@/platform/navigator', () => import('@/testing/navigator'))
vi.mock('@/platform/feedback', () => ({
  // A toast without an icon is logged as success, so a plain message reads 'toast:success:发布成功'.
  showToast: (o: { title: string; icon?: string }) => env.log.push('toast:' + (o.icon ?? 'success') + ':' + o.title),
}))
vi.mock('@/common/update', () => ({ checkUpdate: (manual: boolean) => env.log.push('checkUpdate:' + manual) }))
import { transport } from '@/testing/transport'
import { nav } from '@/testing/navigator'
import suggests from './suggests.vue'
import about from './about/about.vue'

let wrapper: VueWrapper
beforeEach(() => {
  transport.reset()
  nav.reset()
  env.log.length = 0
})
afterEach(() => {
  wrapper?.unmount()
  // One test switches to a fake clock; restoring the real one here keeps it from leaking into the
  // next test.
  vi.useRealTimers()
})

describe('feedback', () => {
  it.each([
    ['the profile\'s phone', { mobile: '13800000001' }, 200, '13800000001'],
    ['an empty phone when the profile failed', { message: 'x' }, 401, ''],
  ])('sends the text with %s, nothing checked before', async (_name, body, status, phone) => {
    wrapper = mount(suggests)
    nav.run('load', {})
    await flushPromises()
    transport.answer('user', body, status)
    await flushPromises()
    await wrapper.find('form').trigger('submit')
    // The textarea was never filled, yet the request goes out with info ''. A profile refused with
    // 401 does not block sending either, it just leaves phone empty.
    expect(transport.to('suggests')[0].json()).toEqual({ info: '', phone })
  })

  it('a success says 发布成功 and opens the my tab a second later; a refusal shows the message and stays', async () => {
    // The fake clock has to be in place before the submit that schedules the move, otherwise the
    // one-second wait would run in real time.
    vi.useFakeTimers()
    wrapper = mount(suggests)
    nav.run('load', {})
    await flushPromises()
    transport.answer('user', { mobile: '13800000001' })
    await wrapper.find('form').trigger('submit')
    transport.answer('suggests', { message: '请填写反馈内容' }, 422)
    await flushPromises()
    expect(env.log).toEqual(['toast:none:请填写反馈内容'])
    await wrapper.find('textarea').setValue('筛选很好用')
    await wrapper.find('form').trigger('submit')
    transport.answer('suggests', { message: '提交成功' })
    await flushPromises()
    expect(env.log.at(-1)).toBe('toast:success:发布成功')
    // No move yet: the success toast stays readable until the clock has advanced by 1000 ms.
    expect(nav.moves()).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(nav.moves()).toEqual(['tab:pages/my/index'])
  })
})

describe('about', () => {
  it('the version, the manual check on the verified update road, the two agreements', async () => {
    wrapper = mount(about)
    expect(wrapper.find('.a-version').text()).toBe('Version 1.0.0')
    nav.run('show')
    await flushPromises()
    // The version drawn at mount is replaced once the show event has run and its promises have
    // settled.
    expect(wrapper.find('.a-version').text()).toBe('Version 1.44.2')
    expect(wrapper.find('.a-logo').attributes('src')).toMatch(/^http:\/\/.*\/images\/80x80\.png!m_1x1_120$/)
    await wrapper.find('.a-check').trigger('click')
    expect(env.log).toEqual(['checkUpdate:true'])
    for (const link of wrapper.findAll('.a-link')) await link.trigger('click')
    expect(nav.moves()).toEqual(['push:pages/index/view?url=fuwu', 'push:pages/index/view?url=yinsi'])
  })
})
