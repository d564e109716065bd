import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

// 视频看房 over the real service client and paging, with the transport and the page framework replaced.

vi.mock('@/platform/http', () => import('@/testing/transport'))
vi.mock('@/platform/navigator', () => import('@/testing/navigator'))
vi.mock('@/platform/feedback', () => ({ showToast: () => {} }))

import { pageBody, transport } from '@/testing/transport'
import { nav } from '@/testing/navigator'
import VideoList from './video.vue'

let wrapper: VueWrapper<InstanceType<typeof VideoList>>
/**
 * Ids continue from `from`: rows(9, 11) gives 11 to 19, which don't collide with the 1 to 10 of a
 * first page.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `视频房${from + i}`, img: 'house/01.jpg', video: 'sample01.mp4', mianji: 90, room: 3, ting: 2, estate_name: '翠湖花园', total_price: 120, price: 13000, tese_tag: [] }))

beforeEach(() => {
  transport.reset()
  // Must come before the mount, because reset also deletes the collected hooks and would drop the
  // ones the page registers.
  nav.reset()
  localStorage.clear()
  localStorage.setItem('brcity', JSON.stringify({ id: 22, name: '滨州' }))
  wrapper = mount(VideoList, { attachTo: document.body })
  nav.run('load', {})
})
afterEach(() => wrapper.unmount())

const footer = () => wrapper.vm.loadstatus

describe('video list', () => {
  it("asks the chosen city's second-hand homes with a video", () => {
    expect(transport.to('secondHouses')[0].query).toEqual({ page: '1', area: '0', room: '0', city: '22', mianji: '0', price: '0', filter: 'video' })
  })

  it('shows seven rows with their video marks, and ends on the empty second page', async () => {
    transport.answer('secondHouses', pageBody(rows(7)))
    await flushPromises()
    expect(wrapper.findAll('.house-list-item')).toHaveLength(7)
    expect(wrapper.findAll('.hli-video')).toHaveLength(7)
    // Seven rows are fewer than the ten of a page, and the answer says total_pages 1, yet a short
    // first page does not end the list.
    expect(footer()).toBe('loading')
    nav.run('reachBottom')
    expect(transport.to('secondHouses')[1].query.page).toBe('2')
    transport.answer('secondHouses', pageBody([]))
    await flushPromises()
    expect(footer()).toBe('noMore')
    await wrapper.find('.hli-text').trigger('click')
    expect(nav.moves()).toEqual(['push:pages/esf/detail?id=1'])
  })

  // On a later page the length decides: ten rows keep the list open, nine end it.
  it.each([
    [10, 'loading'],
    [9, 'noMore'],
  ])('a next page of %i leaves the footer %s', async (n, status) => {
    transport.answer('secondHouses', pageBody(rows(10)))
    await flushPromises()
    nav.run('reachBottom')
    transport.answer('secondHouses', pageBody(rows(n, 11)))
    await flushPromises()
    expect(wrapper.findAll('.house-list-item')).toHaveLength(10 + n)
    expect(footer()).toBe(status)
  })

  it('an empty first page ends the list with its line', async () => {
    transport.answer('secondHouses', pageBody([]))
    await flushPromises()
    expect(footer()).toBe('noMore')
    expect(wrapper.text()).toContain('暂无视频房源')
  })
})
