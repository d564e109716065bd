/*
 * Checks how the older account screen loads its member each time it is shown, starting from a
 * stored token. `show` leaves the profile request open, and each test answers it with the status
 * it is about: a profile, an expired token or an error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/http', () => import('@/testing/transport'))
vi.mock('@/platform/navigator', () => import('@/testing/navigator'))
vi.mock('@/platform/feedback', () => ({ showToast: () => undefined }))
import { transport } from '@/testing/transport'
import { nav } from '@/testing/navigator'
import oldMy from './my.vue'

let wrapper: VueWrapper
/**
 * The value 'old' lets the tests tell this token from the refreshed one in the Authorization
 * header.
 */
const token = { access_token: 'old', token_type: 'Bearer', expires_in: 60 }

beforeEach(() => {
  transport.reset()
  nav.reset()
  localStorage.clear()
  localStorage.setItem('bruser', JSON.stringify(token))
  wrapper = mount(oldMy)
})
afterEach(() => wrapper.unmount())

/**
 * Only runs the hook and flushes; the 'user' request is then pending for the test to answer.
 */
async function show() {
  nav.run('show')
  await flushPromises()
}

describe('the older account screen', () => {
  it('shows the profile of a 200 answer with its last sign-in', async () => {
    await show()
    expect(transport.to('user')[0].headers.Authorization).toBe('Bearer old')
    transport.answer('user', { id: 1, username: '林晓', login_time: '2026-12-18 20:45:02', headimgurl: '' })
    await flushPromises()
    expect(wrapper.text()).toContain('欢迎回来，上次登录 : 2026-12-18 20:45:02')
    expect(wrapper.findAll('.om-item').map((i) => i.text())).toEqual(['我的收藏', '报名留言', '我的二手房', '我的出租房'])
  })

  it('a 401 refreshes the token once and loads again with the new one', async () => {
    await show()
    transport.answer('user', { message: '登录已过期' }, 401)
    await flushPromises()
    // The refresh answer replaces the stored token, and the profile is requested again without
    // another showing.
    transport.answer('authorizations/current', { access_token: 'new', token_type: 'Bearer', expires_in: 60 })
    await flushPromises()
    expect(JSON.parse(localStorage.getItem('bruser')!).access_token).toBe('new')
    expect(transport.to('user')[1].headers.Authorization).toBe('Bearer new')
    // still refused: no second refresh in this showing
    transport.answer('user', { message: '登录已过期' }, 401)
    await flushPromises()
    // One refresh in total and nothing pending: a second 401 ends in the signed-out view instead
    // of a loop of refreshing and loading.
    expect(transport.to('authorizations/current')).toHaveLength(1)
    expect(transport.pending()).toEqual([])
    expect(wrapper.text()).toContain('登录/注册')
  })

  // The error body is an object too, so the status has to decide; otherwise { message: 'x' } would
  // pass for a member without a name and open the name form.
  it.each([[404], [500]])('a %i answer never becomes the user', async (status) => {
    await show()
    transport.answer('user', { message: 'x' }, status)
    await flushPromises()
    expect(wrapper.text()).toContain('登录享受更多特权')
    expect(nav.moves()).toEqual([])
  })

  it('a profile without a name opens the name form', async () => {
    await show()
    transport.answer('user', { id: 2, username: null })
    await flushPromises()
    // A null username on a 200 answer is a signed-in member with an unfinished profile, hence the
    // form rather than the signed-out view.
    expect(nav.moves()).toEqual(['push:subPackages1/pages/my/update?type=username'])
  })
})
