import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/navigator', () => import('@/testing/navigator'))
vi.mock('@/platform/http', () => import('@/testing/transport'))
/**
 * Mock factories are hoisted above ordinary declarations, so the array they write to has to be
 * hoisted as well.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string; icon?: string }) => toasts.push((o.icon ?? 'success') + ':' + o.title) }))

import { nav } from '@/testing/navigator'
import { transport } from '@/testing/transport'
import detailTitle from './detailTitle.vue'

let wrapper: VueWrapper | undefined
beforeEach(() => {
  nav.reset()
  transport.reset()
  // Emptied in place because the toast mock holds a reference to this very array.
  toasts.length = 0
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Overrides are spread last, so a case names only the props it cares about.
 */
function make(props: Record<string, unknown> = {}) {
  wrapper = mount(detailTitle, { props: { hid: 12, title: '翠湖苑 三居', collected: 0, type: 'SecondHouse', ...props } })
  return wrapper
}
const label = () => wrapper!.find('.detail-title__fav-text').text()
/**
 * Flushing lets the click's request go out; the answer is still up to the test.
 */
const tap = async () => {
  await wrapper!.find('.detail-title__fav').trigger('click')
  await flushPromises()
}

describe('detailTitle', () => {
  it('shows the title and its labels in the map\'s order', () => {
    make({ tags: { '62': { name: '普通住宅' }, '113': { name: '近地铁' }, '00': { name: '精选' } } })
    expect(wrapper!.find('h1').text()).toBe('翠湖苑 三居')
    expect(wrapper!.findAll('.detail-title__tag').map((t) => t.text())).toEqual(['普通住宅', '近地铁', '精选'])
  })

  it.each([
    ['SecondHouse'],
    ['Rental'],
    ['NewHouse'],
    ['Estate'],
  ])('%s: 收藏 posts, 已藏 deletes the id the post answered, and the label follows', async (model) => {
    // The id 88 from the post's answer must return in the delete path, which shows the component
    // remembers it. The model is sent exactly as the type prop gives it.
    make({ type: model })
    expect(label()).toBe('收藏')
    await tap()
    const post = transport.to('user/collections')[0]
    expect(post.method).toBe('POST')
    expect(post.json()).toEqual({ house_id: 12, model, type: 1, title: '翠湖苑 三居' })
    post.resolve({ status: 200, data: { id: 88, message: '收藏成功' } })
    await flushPromises()
    expect(label()).toBe('已藏')
    expect(toasts).toEqual(['success:收藏成功'])

    await tap()
    const del = transport.to('user/collections/88')[0]
    expect(del.method).toBe('DELETE')
    del.resolve({ status: 200, data: { message: '取消成功' } })
    await flushPromises()
    expect(label()).toBe('收藏')
    expect(toasts).toEqual(['success:收藏成功', 'success:取消成功'])
  })

  // A row without a status drops the connection instead of answering. In every row the label must
  // stay 收藏, since nothing was saved.
  it.each([
    ['401 opens the sign-in screen', 401, { message: '请先登录' }, ['push:pages/my/login'], []],
    ['another refusal shows its message', 404, { message: '房源不存在' }, [], ['none:房源不存在']],
    ['no connection shows nothing', undefined, undefined, [], []],
  ])('%s; the label stays', async (_name, status, data, moves, shown) => {
    make()
    await tap()
    const post = transport.to('user/collections')[0]
    if (status === undefined) post.drop()
    else post.resolve({ status, data })
    await flushPromises()
    expect(label()).toBe('收藏')
    expect(nav.moves()).toEqual(moves)
    expect(toasts).toEqual(shown)
  })

  it('the sign-in screen is not pushed again while it is on top', async () => {
    make()
    nav.topRoute = 'pages/my/login'
    await tap()
    transport.answer('user/collections', { message: '请先登录' }, 401)
    await flushPromises()
    expect(nav.moves()).toEqual([])
  })

  // The collected prop only seeds the state. After the host passes 0 the next tap still deletes
  // favourite 41, so a late host update cannot undo what the user sees.
  it('starts from the loaded favourite and keeps its own state when the host passes another', async () => {
    make({ collected: 41 })
    expect(label()).toBe('已藏')
    await wrapper!.setProps({ collected: 0 })
    expect(label()).toBe('已藏')
    await tap()
    expect(transport.to('user/collections/41')).toHaveLength(1)
  })

  // Three taps before the answer yield a single post. The fourth, after the answer with id 5,
  // sends a delete, which proves the block is lifted once the request ends.
  it('sends once while its request is on its way', async () => {
    make()
    await tap()
    await tap()
    await tap()
    expect(transport.to('user/collections')).toHaveLength(1)
    transport.answer('user/collections', { id: 5 })
    await flushPromises()
    await tap()
    expect(transport.to('user/collections/5')).toHaveLength(1)
  })
})
