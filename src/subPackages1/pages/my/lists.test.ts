/*
 * Checks three paged lists: favourites, invited users and the points history. Each test mounts a
 * screen, fires load or show, lets promises settle so that the request is out, and answers it
 * through transport. Results are read from the drawn rows, from the moves and titles kept by nav,
 * and from the toasts in env.log. Failures matter here too, since the screens react differently to
 * the same status.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const env = vi.hoisted(() => ({ log: [] as string[] }))

vi.mock('@/platform/http', () => import('@/testing/transport'))
vi.mock('@/platform/navigator', () => import('@/testing/navigator'))
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string; icon?: string }) => env.log.push('toast:' + (o.icon ?? 'success') + ':' + o.title),
}))
import { transport, pageBody } from '@/testing/transport'
import { nav } from '@/testing/navigator'
import collects from './collects.vue'
import invitation from './invitation.vue'
import points from '../product/list.vue'

let wrapper: VueWrapper
beforeEach(() => {
  transport.reset()
  nav.reset()
  env.log.length = 0
})
afterEach(() => wrapper?.unmount())

/**
 * Four entries have a kind with its own badge and detail route. The fifth, Video, has neither, so
 * five entries give four badges and four moves.
 */
const favs = [
  { house_id: 3, model: 'SecondHouse', img: 'house/03.jpg', title: '锦绣花园 三室' },
  { house_id: 4, model: 'Rental', img: '', title: '滨河湾 两室' },
  { house_id: 5, model: 'NewHouse', img: 'x.jpg', title: '云栖湾' },
  { house_id: 6, model: 'Estate', img: 'e.jpg', title: '翰林苑' },
  { house_id: 7, model: 'Video', img: 'v.jpg', title: '别的' },
]

describe('favourites', () => {
  it('rows with the badge of their kind open their detail; pages of 50 until the only page', async () => {
    wrapper = mount(collects)
    nav.run('load', {})
    await flushPromises()
    expect(transport.to('user/collections')[0].query).toEqual({ page: '1', limit: '50' })
    transport.answer('user/collections', pageBody(favs, 50, 1))
    await flushPromises()
    expect(wrapper.findAll('.fav-badge').map((b) => b.text())).toEqual(['二手房', '租房', '新房', '小区'])
    for (const row of wrapper.findAll('.fav-row')) await row.trigger('click')
    expect(nav.moves()).toEqual(['push:pages/esf/detail?id=3', 'push:pages/chuzu/detail?id=4', 'push:pages/loupan/detail?id=5', 'push:pages/estate/detail?id=6'])
    expect(wrapper.find('[data-status]').attributes('data-status')).toBe('noMore')
    // The noMore footer does not stop paging: reaching the bottom again still asks for page 2.
    nav.run('reachBottom')
    expect(transport.to('user/collections').at(-1)!.query.page).toBe('2')
  })

  // A 401 opens the sign-in screen without a toast, while a 500 stays on the screen and shows the
  // service's message.
  it.each([
    [401, ['push:pages/my/login'], []],
    [500, [], ['toast:none:服务暂时不可用']],
  ])('a failure %i', async (status, moves, toasts) => {
    wrapper = mount(collects)
    nav.run('load', {})
    await flushPromises()
    transport.answer('user/collections', { message: '服务暂时不可用' }, status)
    await flushPromises()
    expect(nav.moves()).toEqual(moves)
    expect(env.log).toEqual(toasts)
  })
})

describe('invitations', () => {
  it.each([
    [[], 0, '邀请了0人'],
    [[{ headimgurl: 'a.jpg', reg_time: '2026-11-20 10:00:00', nickname: '刘洋' }], 7, '邀请了7人'],
  ])('title from the total (%#)', async (rows, total, title) => {
    wrapper = mount(invitation)
    nav.run('load', {})
    await flushPromises()
    expect(transport.to('user/invitUsers')[0].query).toEqual({ page: '1', limit: '20' })
    transport.answer('user/invitUsers', { data: rows, meta: { pagination: { count: rows.length, total, per_page: 20, total_pages: 1 } } })
    await flushPromises()
    expect(nav.log).toContain('title:' + title)
    if (rows.length) expect(wrapper.find('.inv-time').text()).toBe('2026-11-20 10:00:00 邀请了')
  })

  // Unlike favourites, this screen sends even a 500 to sign-in, so the status is not what decides
  // here.
  it('any failure leads to sign-in', async () => {
    wrapper = mount(invitation)
    nav.run('load', {})
    await flushPromises()
    transport.answer('user/invitUsers', { message: 'x' }, 500)
    await flushPromises()
    expect(nav.moves()).toEqual(['push:pages/my/login'])
  })
})

describe('points centre', () => {
  // One record above zero, one at zero and one below. Only the positive one prints its amount, as
  // '+ 5'; for 0 and -10 the text goes straight to 个积分.
  const rows = [
    { rule: '每日登录', record: 5, created_at: '2026-12-22 10:00:00' },
    { rule: '浏览奖励', record: 0, created_at: '2026-12-20 10:00:00' },
    { rule: '置顶租房', record: -10, created_at: '2026-12-18 10:00:00' },
  ]
  // Showing the screen sends two requests, the history and the profile with the balance. The flush
  // comes first so that both are out before they are answered.
  async function showOnce() {
    nav.run('show')
    await flushPromises()
    transport.answer('user/integray', pageBody(rows, 20, 1))
    transport.answer('user', { id: 1, point: 120 })
    await flushPromises()
  }

  it('balance and rows; shown twice, it starts over at page 1 and keeps its row count', async () => {
    wrapper = mount(points)
    await showOnce()
    expect(transport.to('user/integray')[0].query).toEqual({ page: '1', order: 'recent', limit: '20' })
    expect(wrapper.find('.p-balance').text()).toBe('120')
    expect(wrapper.findAll('.p-line').map((l) => l.text())).toEqual(['每日登录  + 5 个积分', '浏览奖励  个积分', '置顶租房  个积分'])
    // Moving on to an empty second page makes the restart visible: without it, a last request for
    // page 1 could simply be the first one.
    nav.run('reachBottom')
    await flushPromises()
    transport.answer('user/integray', pageBody([], 20, 1))
    await flushPromises()
    await showOnce()
    expect(transport.to('user/integray').at(-1)!.query.page).toBe('1')
    // Three rows, not six: the second showing replaces the earlier rows instead of appending to
    // them.
    expect(wrapper.findAll('.p-row')).toHaveLength(3)
  })

  it('攒积分？ leads to the rules route the registry does not have', async () => {
    wrapper = mount(points)
    await wrapper.find('.p-rules').trigger('click')
    expect(nav.moves()).toEqual(['push:subPackages1/pages/product/rules'])
  })
})
